/*
 * Joins the contact fields query to the container supplied by the React context.
 */
import { useContainer } from '@/core/di/container_context';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { contactFieldsQuery } from './contact_fields_providers';

export function useContactFields() {
  return useListQuery(contactFieldsQuery(useContainer()));
}
