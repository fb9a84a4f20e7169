/*
 * Draws a static full-page view: the logo in a white circle, the app name and a spinner on a dark
 * background. It takes no props and starts no work.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

const logo: ImageSourcePropType = require('../../../../assets/icon/logo.png');

/** Shown while the stored session is being checked; the router moves on by itself. */
export function SplashScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.logoCircle}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.title}>Corvela</Text>
      <ActivityIndicator size={26} color="#FFFFFF" />
    </View>
  );
}

/**
 * A radius of 55 is half of the 110 side, which makes the box round; the padding of 14 leaves 82
 * by 82 for the logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F2C33', alignItems: 'center', justifyContent: 'center' },
  logoCircle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    padding: 14,
    backgroundColor: '#FFFFFF',
  },
  logo: { width: '100%', height: '100%' },
  title: { marginTop: 20, marginBottom: 24, color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
});
