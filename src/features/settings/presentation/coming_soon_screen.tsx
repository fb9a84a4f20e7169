/*
 * Shows a fixed "Em breve" message under a top bar that carries the caller's title. It loads
 * nothing and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { AppEmpty } from '@/shared/widgets/states/app_empty';

type ComingSoonScreenProps = { readonly title: string };

/** The page of a settings area that has no screen yet. */
export function ComingSoonScreen({ title }: ComingSoonScreenProps) {
  // A page opened straight from its address may have nothing beneath it, so the top bar gets a
  // back action only while `canGoBack()` is true.
  const nav = useNavigation();
  const { custom } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title={title} onBack={nav.canGoBack() ? nav.back : undefined} />
      <AppEmpty
        title="Em breve"
        message="Esta seção será disponibilizada numa próxima atualização do app."
        icon="construction-outlined"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
