const CONFIG_TITLES: Readonly<Record<string, string>> = {
  respostas: 'Respostas rápidas',
  etiquetas: 'Etiquetas',
  atendentes: 'Atendentes',
  departamentos: 'Departamentos',
  conta: 'Minha conta',
  automacoes: 'Automações',
  campos: 'Campos de contato',
};

/**
 * The title of a settings tab; a tab without a screen is the "Configurações" placeholder. The tab
 * comes from the address, so only the table's own names count ("constructor" is no tab).
 */
export function configTabTitle(tab: string): string {
  return Object.hasOwn(CONFIG_TITLES, tab) ? CONFIG_TITLES[tab]! : 'Configurações';
}
