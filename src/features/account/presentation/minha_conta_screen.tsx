/*
 * Shows the signed-in user from the auth state and lets the agent edit name and job title in a
 * dialog. The outer component covers the moment without a user and supplies the ScreenHost; the
 * inner one does the work. An edit goes from the dialog's answer through trimming to the mutation,
 * and only after success to a locally kept name and a message. The presence takes its own way
 * through the query cache, and signing out is left to the auth controller, whose state brings the
 * waiting view back.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/theme/app_icon';
import { userErrorMessage } from '@/core/network/api_exception';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { nameInitials } from '@/core/text/initials';
import { useAuthController, useAuthState, type AuthUser } from '@/features/auth';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';
import { useSingleDialog } from '@/shared/widgets/single_dialog';

import { useUpdateProfile } from '../data/account_mutations';
import { profileChanges, roleLabel } from '../domain/account_profile';
import { PresenceDropdown } from './presence_dropdown';
import { PresenceDot } from './presence_menu';
import { ProfileDialog, type ProfileAnswer } from './profile_dialog';
import { usePresence } from '../data/use_presence';

/**
 * Half the avatar's side: the style doubles it to an 88 by 88 square and uses 44 as the corner
 * radius, which makes a circle.
 */
const AVATAR_RADIUS = 44;

/** "Minha conta": the signed-in agent's name, e-mail, role and presence, the profile edit and "Sair". */
export function MinhaContaScreen() {
  const { user } = useAuthState();
  // Between the sign-out and the router's move to the login there is no one to show.
  if (!user) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator accessibilityLabel="Carregando" />
      </View>
    );
  }
  return (
    <ScreenHost>
      <Account user={user} />
    </ScreenHost>
  );
}

/**
 * Kept apart from the screen so that `user` is always present here and `useScreen` is called below
 * ScreenHost. Its hooks could not follow the early return in the screen itself, since hooks must
 * run in the same order on every render.
 */
function Account({ user }: { readonly user: AuthUser }) {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const auth = useAuthController();
  const screen = useScreen();
  const present = useSingleDialog();
  // Used for the dot only. PresenceDropdown reads the same query on its own, so the dot and the
  // label change together.
  const presence = usePresence();
  const updateProfile = useUpdateProfile();
  const bottom = useSafeAreaInsets().bottom;
  // Only this screen shows the edited name: the session keeps the user it signed in with.
  const [editedName, setEditedName] = useState<string>();
  // The header, the initials and the dialog's starting value all use this name, so editing again
  // after a rename starts from the new one.
  const name = editedName ?? user.name;

  // Asks for the new values, sends them and shows the result. Each wait can outlast the screen, so
  // whether it is still shown is asked again after the dialog and after a successful save.
  const edit = async () => {
    const answer = await present<ProfileAnswer | undefined>(
      (close) => <ProfileDialog name={name} onDone={close} />,
      undefined,
    );
    // Without an answer nothing is sent, nor if the screen was left while the dialog was open.
    if (!answer || !screen.isShown()) return;
    // For example, the name "   " with the job title " Gerente " becomes { jobTitle: 'Gerente' },
    // so the stored name is not overwritten with a blank.
    const changes = profileChanges(answer.name, answer.jobTitle);
    try {
      // `mutateAsync` returns a promise that rejects on failure, where `mutate` would return
      // nothing to wait for. The lines after the catch therefore run only once the server has
      // accepted the edit.
      await updateProfile.mutateAsync(changes);
    } catch (error) {
      screen.toast(userErrorMessage(error));
      return;
    }
    if (!screen.isShown()) return;
    setEditedName(changes.name);
    screen.toast('Perfil atualizado.');
  };

  // The bar gets a back action only when there is a page to return to. The bottom padding adds the
  // safe-area inset to 16, so an inset of 34 gives 50 and the last row can scroll clear of the
  // system's area. `edit` reports a refused save itself, so its press handler need not wait for
  // the promise.
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Minha conta" onBack={nav.canGoBack() ? nav.back : undefined} />
      <ScrollView contentContainerStyle={{ paddingBottom: 16 + bottom }}>
        <View style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: custom.initialsFill }]}>
            <Text style={[styles.initials, { color: custom.accent }]} testID="account-initials">
              {nameInitials(name, 2)}
            </Text>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={[styles.email, { color: custom.hint }]}>{user.email}</Text>
        </View>
        {/* Rows without an action are no list items: on the web those are disabled buttons. */}
        <View style={styles.row}>
          <View style={styles.leading}>
            <AppIcon name="badge-outlined" size={24} color={custom.hint} />
          </View>
          <Text variant="bodyLarge" style={styles.rowTitle}>
            Papel
          </Text>
          <Text variant="bodyLarge">{roleLabel(user.role)}</Text>
        </View>
        <View style={styles.row}>
          <View style={styles.leading}>
            <PresenceDot presence={presence} size={16} testID="account-presence-dot" />
          </View>
          <Text variant="bodyLarge" style={styles.rowTitle}>
            Presença
          </Text>
          <PresenceDropdown label="Presença" />
        </View>
        <List.Item
          title="Editar perfil"
          left={(p) => <List.Icon {...p} icon="edit-outlined" />}
          right={(p) => <List.Icon {...p} icon="chevron-right" />}
          onPress={() => void edit()}
          accessibilityRole="button"
          accessibilityLabel="Editar perfil"
        />
        <Divider />
        <List.Item
          title="Sair"
          titleStyle={{ color: custom.danger }}
          left={(p) => <List.Icon {...p} icon="logout" color={custom.danger} />}
          onPress={() => void auth.logout()}
          accessibilityRole="button"
          accessibilityLabel="Sair"
          rippleColor={withOpacity(custom.danger, 0.12)}
        />
      </ScrollView>
    </View>
  );
}

// Sized as a list row's leading icon, so the titles line up.
const LEADING = 24;

/**
 * In the plain rows the title starts at 16 + 24 + 16 = 56 from the left edge: padding, leading box
 * and margin. Changing one of these moves those titles away from the ones in the list items below.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 16, gap: 8 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 30, fontWeight: '600' },
  name: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 4 },
  email: { textAlign: 'center' },
  // As a list row: the leading icon's box, 16 from the edge and from the title.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 24 },
  leading: { width: LEADING, height: LEADING, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, marginLeft: 16 },
});
