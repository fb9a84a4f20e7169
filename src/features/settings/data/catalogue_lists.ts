/*
 * Binds the conversations feature's quick reply and tag queries to the container in context, for
 * the settings lists.
 */
import { useContainer } from '@/core/di/container_context';
import { quickRepliesListQuery, tagsListQuery } from '@/features/conversations';
import { useListQuery } from '@/shared/widgets/use_list_query';

export function useQuickRepliesList() {
  return useListQuery(quickRepliesListQuery(useContainer()));
}

export function useTagsList() {
  return useListQuery(tagsListQuery(useContainer()));
}
