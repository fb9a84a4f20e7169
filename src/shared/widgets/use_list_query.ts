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

type ListOutcome = {
  readonly data: unknown;
  readonly error: Error | null;
  readonly isPending: boolean;
};

/**
 * The failure a reload of a list should still show: the query library drops the error of a list
 * without data as soon as the list loads again, which would put the skeleton in its place. So a
 * failure stays until the reload has an outcome of its own; another key (a new search) is another
 * list and starts from the skeleton. Undefined when the query's own state is the one to show.
 */
export function useKeptFailure(queryKey: QueryKey, outcome: ListOutcome): Error | undefined {
  const key = hashKey(queryKey);
  const [failure, setFailure] = useState<{ readonly key: string; readonly error: Error } | undefined>();
  if (outcome.error) {
    if (failure?.error !== outcome.error || failure.key !== key) setFailure({ key, error: outcome.error });
  } else if (failure && (failure.key !== key || outcome.data !== undefined)) {
    setFailure(undefined);
  }
  return failure?.key === key && !outcome.error && outcome.isPending ? failure.error : undefined;
}

/** A list's query whose reload after a failure keeps showing that failure (see `useKeptFailure`). */
export function useListQuery<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K> & { readonly queryKey: K },
): ListQuery<T> {
  const query = useQuery(options);
  const kept = useKeptFailure(options.queryKey, query);
  if (kept) {
    return {
      data: undefined,
      error: kept,
      isPending: false,
      isFetching: true,
      dataUpdatedAt: 0,
      refetch: query.refetch,
    };
  }
  return query;
}
