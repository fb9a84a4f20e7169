import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { FlatList, Platform, RefreshControl } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import type { AppIconName } from '@/core/theme/app_theme';

import { AppEmpty } from './app_empty';
import { AppError } from './app_error';
import { SkeletonList } from './skeleton_list';

type QueryListViewProps<T> = {
  readonly list: Pick<UseQueryResult<readonly T[]>, 'data' | 'error' | 'isPending'>;
  /** The retry of the error view and the pull on the list. */
  readonly onReload: () => void;
  readonly empty: { readonly title: string; readonly message?: string; readonly icon: AppIconName };
  readonly keyOf: (item: T, index: number) => string;
  readonly renderRow: (item: T) => ReactElement;
  readonly testID?: string;
};

/**
 * The list area of a read-only list screen: the skeleton on the first load, the error with its
 * retry, the empty view, or the rows between thin dividers. A reload keeps the rows shown until
 * its answer; a failed one shows the error.
 */
export function QueryListView<T>({ list, onReload, empty, keyOf, renderRow, testID }: QueryListViewProps<T>) {
  // The last row scrolls clear of the system's navigation bar on an edge-to-edge display.
  const bottom = useSafeAreaInsets().bottom;
  if (list.error) return <AppError message={userErrorMessage(list.error)} onRetry={onReload} />;
  if (list.isPending || list.data === undefined) return <SkeletonList count={8} />;
  if (list.data.length === 0) return <AppEmpty {...empty} />;
  return (
    <FlatList
      testID={testID}
      data={list.data}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={RowDivider}
      // The browser's pull gesture never reaches RefreshControl: its screens offer "Atualizar".
      refreshControl={
        Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={onReload} />
      }
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
}

function RowDivider() {
  return <Divider />;
}
