/** The desk's people and structure: the agents and the departments. */
export { AtendentesScreen } from './presentation/atendentes_screen';
export { DepartamentosScreen } from './presentation/departamentos_screen';
