/** The inbox's status filter and search text. The search is already trimmed by the filter bar. */
export type ConversationStatusFilter = 'open' | 'closed' | 'all';

export type ConversationFilter = {
  readonly status: ConversationStatusFilter;
  readonly search: string;
};

export const defaultConversationFilter: ConversationFilter = { status: 'open', search: '' };

export function copyFilter(
  filter: ConversationFilter,
  change: { status?: ConversationStatusFilter; search?: string },
): ConversationFilter {
  return { status: change.status ?? filter.status, search: change.search ?? filter.search };
}

/** The help queue, offered by the sector selector even when no department has that slug. */
export const HELP_SECTOR = 'ajuda';

/** Only the default view (open, no search, all sectors) is written to and read from the cache. */
export function isCacheableView(filter: ConversationFilter, department: string | undefined): boolean {
  return filter.status === 'open' && filter.search === '' && !department;
}
