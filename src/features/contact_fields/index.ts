/** The custom fields the workspace defines for its contacts. */
export { CamposContatoScreen } from './presentation/campos_contato_screen';
