import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppMenu, AppMenuItem, useMenuState } from '@/core/widgets/app_menu';

import { sectorChoices, sectorLabel } from '../domain/sector';
import { useDepartments, useSelectedDepartment } from '../data/use_inbox';

type SectorSelectorProps = {
  /** "end": at the end of the space it is given (after a title), shortening its label to fit. */
  readonly align?: 'start' | 'end';
};

/** The sector filter of the whole app, shown as a top bar title or at the end of a top bar. */
export function SectorSelector({ align = 'start' }: SectorSelectorProps) {
  const { colors, custom } = useAppTheme();
  const menu = useMenuState();
  const { slug, notifier } = useSelectedDepartment();
  // A failed load only means no department rows.
  const departments = useDepartments().data ?? [];
  const shown = sectorLabel(slug, departments);
  return (
    <AppMenu
      visible={menu.visible}
      onDismiss={menu.close}
      anchor={
        <Pressable
          onPress={menu.open}
          accessibilityRole="button"
          // Begins with what it shows, which is what a voice command names it by.
          accessibilityLabel={`${shown}, filtrar por setor`}
          style={[styles.anchor, align === 'end' && styles.anchorAtEnd]}
        >
          <AppIcon name="filter-list" size={20} color={custom.topBarForeground} />
          <Text numberOfLines={1} style={[styles.label, { color: custom.topBarForeground }]}>
            {shown}
          </Text>
          <AppIcon name="arrow-drop-down" size={22} color={custom.topBarForeground} />
        </Pressable>
      }
    >
      {sectorChoices(departments).map((choice) => (
        <AppMenuItem
          key={choice.value ?? ''}
          title={choice.label}
          onPress={() => {
            menu.close();
            void notifier.set(choice.value);
          }}
          leading={
            choice.color ? (
              <View style={[styles.dot, { backgroundColor: choice.color }]} />
            ) : (
              <AppIcon name="apps" size={14} color={colors.onSurface} />
            )
          }
          trailing={
            choice.value === slug ? <AppIcon name="check" size={16} color={colors.primary} /> : undefined
          }
        />
      ))}
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 6,
    minHeight: 48,
    maxWidth: 260,
  },
  // Its own width, up to all it is given: a long sector name shortens instead of covering the title.
  anchorAtEnd: { alignSelf: 'flex-end', maxWidth: '100%' },
  label: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
