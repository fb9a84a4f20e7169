/*
 * Shows the login form and turns its input into calls on the auth controller. The typed texts,
 * field messages and snack bar are local state, while the busy flag follows the controller's
 * status. The button and the password field's done key share one submit function, which checks the
 * fields before it starts a sign-in. Failures do not come back through that call: a subscription
 * to the controller's store picks them up and shows them.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Divider, Snackbar, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';

import { useAuthController, useAuthState } from '../data/use_auth';

const logo: ImageSourcePropType = require('../../../../assets/icon/logo.png');

/**
 * An undefined member means that its field passed; a submit goes on only when both are undefined.
 */
type FieldErrors = { readonly email?: string; readonly password?: string };

/** The e-mail is checked as typed: the repository trims it when it signs in. */
export function validateLogin(email: string, password: string): FieldErrors {
  // Only the presence of "@" and a password length above zero are tested. 'ana.loja.dev' with ''
  // gives both messages, while '@' with a single space gives none, because the space counts as a
  // character.
  return {
    email: email.includes('@') ? undefined : 'Informe um e-mail válido',
    password: password.length > 0 ? undefined : 'Informe sua senha',
  };
}

/**
 * Hiding a bar only clears `visible`. The text stays for the bar to draw while it fades, and the
 * id stays so that counting goes on: the first failure gets 1 and the next gets 2, even if the
 * first bar is already hidden.
 */
type Snack = { readonly id: number; readonly text: string; readonly visible: boolean };

/** E-mail and password or Google sign-in. The router leaves this page when the session changes. */
export function LoginScreen() {
  const controller = useAuthController();
  const { status } = useAuthState();
  const { custom } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Taken from the controller instead of being kept here, so the form is enabled again as soon as
  // the status moves on.
  const busy = status === 'authenticating';

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Filled on submit only: the form does not validate while typing.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [snack, setSnack] = useState<Snack | null>(null);

  // The listener hears changes made after it is attached, so an error already in the store when
  // the screen opens is not shown. The effect returns what `subscribe` returns, which ends the
  // listener when the screen unmounts.
  useEffect(
    () =>
      controller.store.subscribe((state) => {
        const text = state.error;
        // A state without an error leaves the current bar alone; it goes away by its own timer or
        // when dismissed.
        if (!text) return;
        // A new key replaces the snack bar on screen instead of queueing behind it.
        setSnack((current) => ({ id: (current?.id ?? 0) + 1, text, visible: true }));
      }),
    [controller],
  );

  const submit = () => {
    // The done key gets here without the button, so disabling the button alone would not stop a
    // second sign-in.
    if (busy) return;
    const found = validateLogin(email, password);
    // Set even when nothing was found, which clears the messages left by an earlier submit.
    setErrors(found);
    if (found.email || found.password) return;
    Keyboard.dismiss();
    // The promise is not awaited, because the outcome reaches the screen through the store.
    void controller.login(email, password);
  };

  // The id guards against a late call from a replaced bar: if bar 1 reports its dismissal once bar
  // 2 is up, the ids differ and bar 2 stays visible.
  const dismissSnack = (id: number) =>
    setSnack((current) => (current && current.id === id ? { ...current, visible: false } : current));

  // The safe-area insets are added to a fixed padding of 32, so a top inset of 24 gives 56. With
  // `handled`, a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: 32 + insets.top, paddingBottom: 32 + insets.bottom },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.form}>
            <View
              style={[
                styles.logoCircle,
                {
                  backgroundColor: custom.logoPlate,
                  boxShadow: `0px 6px 18px ${withOpacity(custom.accent, 0.2)}`,
                },
              ]}
            >
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            </View>
            <Text style={styles.title}>Corvela</Text>
            <Text style={[styles.subtitle, { color: custom.hint }]}>Entre para atender seus clientes</Text>

            <AppTextField
              label="E-mail"
              leftIcon="mail-outline"
              value={email}
              onChangeText={setEmail}
              errorText={errors.email}
              disabled={busy}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <View style={styles.gap} />
            <AppTextField
              label="Senha"
              leftIcon="lock-outline"
              value={password}
              onChangeText={setPassword}
              errorText={errors.password}
              disabled={busy}
              secureTextEntry={obscured}
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={submit}
              right={
                <TextInput.Icon
                  icon={obscured ? 'visibility-off' : 'visibility'}
                  onPress={() => setObscured((o) => !o)}
                  disabled={busy}
                  accessibilityLabel={obscured ? 'Mostrar senha' : 'Ocultar senha'}
                />
              }
            />
            <View style={styles.gapLarge} />
            <AppFilledButton label="Entrar" onPress={submit} loading={busy} />

            <View style={styles.orRow}>
              <Divider style={styles.orLine} />
              <Text style={[styles.orText, { color: custom.hint }]}>ou</Text>
              <Divider style={styles.orLine} />
            </View>

            <AppOutlinedButton
              label="Entrar com Google"
              icon="login"
              disabled={busy}
              onPress={() => void controller.loginWithGoogle()}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {snack ? (
        <Snackbar
          key={snack.id}
          visible={snack.visible}
          duration={4000}
          onDismiss={() => dismissSnack(snack.id)}
          testID="login-snackbar"
        >
          {snack.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the page and be centred, while taller content still scrolls.
 * The plate is a circle because its radius of 48 is half its side of 96; the padding of 12 leaves
 * 72 by 72 for the logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  form: { width: '100%', maxWidth: 420 },
  logoCircle: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    padding: 12,
  },
  logo: { width: '100%', height: '100%' },
  title: { marginTop: 20, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { marginTop: 6, marginBottom: 32, textAlign: 'center' },
  gap: { height: 14 },
  gapLarge: { height: 24 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  orLine: { flex: 1 },
  orText: { marginHorizontal: 12 },
});
