/*
 * Draws a login form whose button does nothing when pressed, so no request or navigation follows.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

// One screen with two fields and a button, drawn by the UI kit.
export default function Login() {
  // Both fields are controlled: each edit sets state here and renders the screen again with the
  // new value.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput mode="outlined" label="E-mail" value={email} onChangeText={setEmail} />
      <TextInput mode="outlined" label="Senha" value={password} onChangeText={setPassword} secureTextEntry />
      <Button mode="contained" onPress={() => undefined}>
        Entrar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 } });
