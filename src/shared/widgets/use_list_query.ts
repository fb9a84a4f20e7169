import { hashKey, useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

/** What a list screen reads of its query. */
export type ListQuery<T> = {
  readonly data: T | undefined;
  readonly error: Error | null;
  readonly isPending: boolean;
  readonly isFetching: boolean;
  readonly dataUpdatedAt: number;
  readonly refetch: () => Promise<unknown>;
};

/**
 * A list's query whose reload after a failure keeps showing that failure until the reload has an
 * outcome of its own: the query library drops the error of a list without data as soon as the
 * list loads again, which would put the skeleton in its place. Another key (a new search) is
 * another list and starts from the skeleton.
 */
export function useListQuery<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K> & { readonly queryKey: K },
): ListQuery<T> {
  const query = useQuery(options);
  const key = hashKey(options.queryKey);
  const [failure, setFailure] = useState<{ readonly key: string; readonly error: Error } | undefined>();
  if (query.error) {
    if (failure?.error !== query.error || failure.key !== key) setFailure({ key, error: query.error });
  } else if (failure && (failure.key !== key || query.data !== undefined)) {
    setFailure(undefined);
  }
  if (failure?.key === key && !query.error && query.isPending) {
    return {
      data: undefined,
      error: failure.error,
      isPending: false,
      isFetching: true,
      dataUpdatedAt: 0,
      refetch: query.refetch,
    };
  }
  return query;
}
