import { Fragment, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { iconButtonSlop } from '@/core/theme/touch_target';

import { AppEmpty } from './states/app_empty';
import { AppError } from './states/app_error';
import { SkeletonList } from './states/skeleton_list';
import type { ListQuery } from './use_list_query';

export type ListEmpty = { readonly title: string; readonly message?: string; readonly icon: AppIconName };

type QueryListBodyProps<T> = {
  readonly list: ListQuery<readonly T[]>;
  readonly empty: ListEmpty;
  /** A row's key; records the server sends without a kept id are keyed by position. */
  readonly keyOf: (item: T, index: number) => string;
  readonly renderRow: (item: T) => ReactElement;
  readonly testID?: string;
  /** Room below the last row (a floating button, the system's navigation bar). */
  readonly bottomPadding?: number;
};

/**
 * A list screen's body by the state of its query (see `useListQuery`): the skeleton only on the
 * first load; a reload keeps the list (or the error) shown until its answer, and a failed one
 * shows the error.
 */
export function QueryListBody<T>({
  list,
  empty,
  keyOf,
  renderRow,
  testID,
  bottomPadding = 0,
}: QueryListBodyProps<T>) {
  const reload = () => void list.refetch();
  if (list.error) return <AppError message={userErrorMessage(list.error)} onRetry={reload} />;
  if (list.isPending || list.data === undefined) return <SkeletonList count={8} />;
  if (list.data.length === 0) return <AppEmpty {...empty} />;
  const data = list.data;
  return (
    // These lists hold tens of rows, not thousands: a plain scroll view renders them all at once.
    <ScrollView
      testID={testID}
      // Rows with no control of their own: the keyboard scrolls them once the list has focus.
      focusable={Platform.OS === 'web'}
      refreshControl={
        Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={reload} />
      }
      contentContainerStyle={{ paddingBottom: bottomPadding }}
    >
      {data.map((item, i) => (
        <Fragment key={keyOf(item, i)}>
          {i > 0 ? <Divider /> : null}
          {renderRow(item)}
        </Fragment>
      ))}
    </ScrollView>
  );
}

/** The browser's pull gesture never reaches RefreshControl, so the top bar offers the same reload. */
export function ReloadAction({ onPress }: { readonly onPress: () => void }) {
  const { custom } = useAppTheme();
  return (
    <Appbar.Action
      hitSlop={iconButtonSlop}
      icon="refresh"
      color={custom.topBarForeground}
      accessibilityLabel="Atualizar"
      onPress={onPress}
    />
  );
}

type ListPageProps<T> = Omit<QueryListBodyProps<T>, 'bottomPadding'> & {
  readonly title: string;
  /** Drawn between the top bar and the list, whatever the list's state (a search field). */
  readonly header?: ReactNode;
  /** Drawn in the top bar after "Atualizar" (a selector that stands at the bar's end). */
  readonly actions?: ReactNode;
  /** The title keeps its width and the actions shorten instead (see AppTopBar). */
  readonly compactTitle?: boolean;
};

/** A page that only reads: its top bar with back and "Atualizar", an optional header, the list. */
export function ListPage<T>({ title, header, actions, compactTitle, ...body }: ListPageProps<T>) {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title={title} onBack={nav.canGoBack() ? nav.back : undefined} compactTitle={compactTitle}>
        <ReloadAction onPress={() => void body.list.refetch()} />
        {actions}
      </AppTopBar>
      {header}
      <QueryListBody {...body} bottomPadding={bottom} />
    </View>
  );
}

type ListRowProps = {
  readonly leading?: ReactNode;
  readonly title: string;
  readonly titleStyle?: StyleProp<TextStyle>;
  /** In the hint colour. An empty one keeps its line, so that the rows of a list are alike. */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** How many lines the title and the subtitle may take each before they end in "…". */
  readonly lines?: 1 | 2;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** One row that takes no presses: leading picture, a semi-bold title, a hint line, trailing. */
export function ListRow({
  leading,
  title,
  titleStyle,
  subtitle,
  trailing,
  lines = 1,
  style,
  testID,
}: ListRowProps) {
  const { custom } = useAppTheme();
  return (
    <View style={[styles.row, style]} testID={testID}>
      {leading}
      <View style={styles.texts}>
        <Text
          variant="bodyLarge"
          numberOfLines={lines}
          ellipsizeMode="tail"
          style={[styles.title, titleStyle]}
        >
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text
            variant="bodyMedium"
            numberOfLines={lines}
            ellipsizeMode="tail"
            style={[styles.subtitle, { color: custom.hint }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    // Not paddingHorizontal: a row's `style` may replace one side.
    paddingLeft: 16,
    paddingRight: 16,
    paddingVertical: 8,
    gap: 16,
  },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  // One line of bodyMedium.
  subtitle: { minHeight: 20 },
});
