/*
 * Draws the settings menu from a fixed table, one row per entry, and a tap pushes that entry's
 * location. Seven of the nine entries lead to "/config/:tab", where `ConfigTabRoute` picks the
 * screen; the first and the last have routes of their own. The order of the table is the order on
 * the screen and also decides where the dividers fall.
 */
import type { Href } from 'expo-router';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_top_bar';

type Area = {
  readonly icon: AppIconName;
  /**
   * Also the React key of the row, so it must be unique within the table.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * A tab given to `locations.config` needs a case in `ConfigTabRoute`, or the row opens the
   * coming-soon page.
   */
  readonly location: Href;
};

/**
 * The hub's test repeats these titles, subtitles and paths in the same order, so a change here has
 * to be made there too.
 */
const areas: readonly Area[] = [
  {
    icon: 'qr-code-2',
    title: 'Contas WhatsApp',
    subtitle: 'Conectar / desconectar números',
    location: locations.connectWhatsapp,
  },
  {
    icon: 'bolt',
    title: 'Respostas rápidas',
    subtitle: 'Mensagens prontas',
    location: locations.config('respostas'),
  },
  {
    icon: 'label-outline',
    title: 'Etiquetas',
    subtitle: 'Tags das conversas',
    location: locations.config('etiquetas'),
  },
  {
    icon: 'people-outline',
    title: 'Atendentes',
    subtitle: 'Equipe',
    location: locations.config('atendentes'),
  },
  {
    icon: 'account-tree-outlined',
    title: 'Departamentos',
    subtitle: 'Setores',
    location: locations.config('departamentos'),
  },
  {
    icon: 'smart-toy-outlined',
    title: 'Automações',
    subtitle: 'Boas-vindas, menu, NPS…',
    location: locations.config('automacoes'),
  },
  {
    icon: 'badge-outlined',
    title: 'Campos de contato',
    subtitle: 'Campos personalizados',
    location: locations.config('campos'),
  },
  {
    icon: 'person-outline',
    title: 'Minha conta',
    subtitle: 'Perfil e senha',
    location: locations.config('conta'),
  },
  {
    icon: 'info-outline',
    title: 'Sobre / Diagnóstico',
    subtitle: 'Versão, servidor, socket',
    location: locations.about,
  },
];

/** "Configurações": one row per area, each opened above the hub so that back returns here. */
export function SettingsHubScreen() {
  const nav = useNavigation();
  const { colors, custom } = useAppTheme();
  // Added as padding inside the scrolled content, so the last row can be scrolled clear of the
  // system's bar.
  const bottom = useSafeAreaInsets().bottom;
  // With nine entries this is 8. One divider follows row 0 and another precedes row 8, which sets
  // the seven "/config" areas apart; an entry added at either end would shift that grouping.
  const last = areas.length - 1;
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Configurações" onBack={nav.canGoBack() ? nav.back : undefined} />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
        {areas.map((area, i) => (
          <Fragment key={area.title}>
            {i === last ? <Divider /> : null}
            <List.Item
              title={area.title}
              description={area.subtitle}
              left={(p) => <List.Icon {...p} icon={area.icon} color={colors.primary} />}
              right={(p) => <List.Icon {...p} icon="chevron-right" />}
              onPress={() => nav.push(area.location)}
              // Named by what it shows, title then subtitle, so a voice command by either finds it.
              accessibilityRole="button"
            />
            {i === 0 ? <Divider /> : null}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
