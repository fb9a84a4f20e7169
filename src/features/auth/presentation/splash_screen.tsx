/*
 * Draws a centred logo, title and spinner in the theme's splash colours; it keeps no state, takes
 * no input and starts no work itself.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/**
 * The path has to be a literal, because the bundler resolves it at build time.
 */
const logo: ImageSourcePropType = require('../../../../assets/icon/logo.png');

/** Shown while the stored session is being checked; the router moves on by itself. */
export function SplashScreen() {
  const { custom } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: custom.splash }]}>
      <View style={[styles.logoCircle, { backgroundColor: custom.logoPlate }]}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={[styles.title, { color: custom.splashForeground }]}>Corvela</Text>
      <ActivityIndicator size={26} color={custom.splashForeground} accessibilityLabel="Carregando" />
    </View>
  );
}

/**
 * The radius must stay half the side, 55 of 110, for the plate to be round; the padding of 14
 * leaves 82 by 82 for the logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoCircle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    padding: 14,
  },
  logo: { width: '100%', height: '100%' },
  title: { marginTop: 20, marginBottom: 24, fontSize: 22, fontWeight: 'bold' },
});
