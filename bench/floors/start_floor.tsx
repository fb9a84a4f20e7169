/*
 * Mounts a form without state or handlers straight into the page's root element.
 */
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// React and react-native-web only: the smallest page that shows a login form.

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  input: { borderWidth: 1, borderColor: '#888', padding: 12 },
  button: { backgroundColor: '#246', padding: 12, alignItems: 'center' },
  label: { color: '#fff' },
});

/**
 * The inputs are given no value, so typed text stays in the DOM and renders nothing again.
 */
function Login() {
  return (
    <View style={styles.screen}>
      <TextInput accessibilityLabel="E-mail" style={styles.input} />
      <TextInput accessibilityLabel="Senha" secureTextEntry style={styles.input} />
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.label}>Entrar</Text>
      </Pressable>
    </View>
  );
}

AppRegistry.registerComponent('floor', () => Login);
// Must follow the registration, which it looks up by the same key.
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
