import { Stack } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

// The framework's floor: the router's stack and the UI kit with its own theme, nothing of the app.
export default function Layout() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
