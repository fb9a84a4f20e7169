import type { UseQueryResult } from '@tanstack/react-query';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { AppFab, AppTopBar } from '@/core/widgets/app_controls';
import { AppEmpty } from '@/shared/widgets/states/app_empty';
import { AppError } from '@/shared/widgets/states/app_error';
import { SkeletonList } from '@/shared/widgets/states/skeleton_list';

type CataloguePageProps<T> = {
  readonly title: string;
  /** The name of the add button. */
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly list: UseQueryResult<readonly T[]>;
  readonly empty: { readonly title: string; readonly message: string; readonly icon: AppIconName };
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T) => ReactElement;
};

/**
 * A settings list the agent adds to and deletes from: the skeleton only on the first load; a
 * reload keeps the list (or the error) shown until its answer, and a failed one shows the error.
 */
export function CataloguePage<T>({
  title,
  addLabel,
  onAdd,
  list,
  empty,
  keyOf,
  renderRow,
}: CataloguePageProps<T>) {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const bottom = useSafeAreaInsets().bottom;
  const reload = () => void list.refetch();

  let body: ReactElement;
  if (list.error) body = <AppError message={userErrorMessage(list.error)} onRetry={reload} />;
  else if (list.isPending) body = <SkeletonList count={8} />;
  else if (list.data.length === 0) body = <AppEmpty {...empty} />;
  else
    body = (
      // A workspace holds tens of these, not thousands: a plain scroll view renders them all at once.
      <ScrollView
        testID="catalogue-list"
        refreshControl={
          Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={reload} />
        }
        // Clear of the add button and the system's navigation bar.
        contentContainerStyle={{ paddingBottom: 88 + bottom }}
      >
        {list.data.map((item, i) => (
          <Fragment key={keyOf(item)}>
            {i > 0 ? <Divider /> : null}
            {renderRow(item)}
          </Fragment>
        ))}
      </ScrollView>
    );

  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title={title} onBack={nav.canGoBack() ? nav.back : undefined}>
        {/* The browser's pull gesture never reaches RefreshControl, so the bar offers the same reload. */}
        <Appbar.Action
          icon="refresh"
          color={custom.topBarForeground}
          accessibilityLabel="Atualizar"
          onPress={reload}
        />
      </AppTopBar>
      {body}
      <AppFab
        icon="add"
        accessibilityLabel={addLabel}
        onPress={onAdd}
        style={[styles.fab, { bottom: 16 + bottom }]}
      />
    </View>
  );
}

type CatalogueRowProps = {
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly description?: string;
  readonly leading?: ReactNode;
  readonly trailing: ReactNode;
};

/**
 * One entry of the list. Not a Paper list item: one without an action of its own is a disabled
 * button on the web, which would also disable the delete button inside it.
 */
export function CatalogueRow({ title, titleStyle, description, leading, trailing }: CatalogueRowProps) {
  const { custom } = useAppTheme();
  return (
    <View style={styles.row}>
      {leading}
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={2} style={titleStyle}>
          {title}
        </Text>
        {description !== undefined ? (
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={{ color: custom.hint }}>
            {description}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: { position: 'absolute', right: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingVertical: 8,
    gap: 16,
  },
  texts: { flex: 1 },
});
