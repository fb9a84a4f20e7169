import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { AppFab } from '@/core/widgets/app_fab';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { ListRow, QueryListBody, ReloadAction } from '@/shared/widgets/list_page';
import type { ListQuery } from '@/shared/widgets/use_list_query';

type CataloguePageProps<T> = {
  readonly title: string;
  /** The name of the add button. */
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly list: ListQuery<readonly T[]>;
  readonly empty: { readonly title: string; readonly message: string; readonly icon: AppIconName };
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T) => ReactElement;
};

/** A settings list the agent adds to and deletes from. */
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

  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title={title} onBack={nav.canGoBack() ? nav.back : undefined}>
        <ReloadAction onPress={() => void list.refetch()} />
      </AppTopBar>
      <QueryListBody
        list={list}
        empty={empty}
        keyOf={keyOf}
        renderRow={renderRow}
        testID="catalogue-list"
        // Clear of the add button and the system's navigation bar.
        bottomPadding={88 + bottom}
      />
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
 * One entry of the list: two lines for each text, a title of regular weight unless `titleStyle`
 * says otherwise, and the delete button at the end, which brings its own margin. Not a Paper list
 * item: one without an action of its own is a disabled button on the web, which would also disable
 * the delete button inside it.
 */
export function CatalogueRow({ title, titleStyle, description, leading, trailing }: CatalogueRowProps) {
  return (
    <ListRow
      leading={leading}
      title={title}
      titleStyle={[styles.title, titleStyle]}
      subtitle={description}
      trailing={trailing}
      lines={2}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: { position: 'absolute', right: 16 },
  row: { minHeight: 56, paddingRight: 0 },
  title: { fontWeight: '400' },
});
