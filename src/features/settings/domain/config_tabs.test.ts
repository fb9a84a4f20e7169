/*
 * Checks that known tabs get their own titles, while unknown ones, names inherited from
 * `Object.prototype` included, get the placeholder's.
 */
import { configTabTitle } from './config_tabs';

it.each([
  ['etiquetas', 'Etiquetas'],
  ['conta', 'Minha conta'],
  ['relatorios', 'Configurações'],
  ['constructor', 'Configurações'],
  ['__proto__', 'Configurações'],
  ['toString', 'Configurações'],
])('titles the settings tab "%s" as "%s"', (tab, title) => {
  expect(configTabTitle(tab)).toBe(title);
});
