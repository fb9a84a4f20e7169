/** The NPS survey: its figures, its latest answers and their screen. */
export { npsRepositoryProvider, npsResponsesQuery, npsSummaryQuery } from './data/nps_providers';
export { npsKeys } from './data/query_keys';
export type { NpsResponse } from './domain/nps_response';
export type { NpsSummary } from './domain/nps_summary';
export { NpsScreen } from './presentation/nps_screen';
