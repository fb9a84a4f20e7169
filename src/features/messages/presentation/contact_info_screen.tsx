/*
 * Shows a contact's picture or initials, name, phone and conversation status, with entries that
 * act on the conversation. What it displays comes from props, while the work goes to hooks: the
 * launcher for calls and WhatsApp, the clipboard for copying, and the shared conversation actions
 * for assigning, transferring, tagging, closing and reopening. A successful close leads back to
 * the previous page; the other entries leave this page open.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avatarPath } from '@/core/network/avatar';
import { openIfPossible } from '@/core/platform/url_launcher';
import { useNavigation } from '@/core/router/navigation';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, withOpacity, type AppIconName } from '@/core/theme/app_theme';
import { AppBackAction } from '@/core/widgets/app_top_bar';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';
import { useConversationActions } from '@/features/conversations';
import { useClipboard, useUrlLauncher } from '@/core/platform/platform_hooks';
import { nameInitials } from '@/core/text/initials';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';

import { callAddress, whatsAppAddress } from './contact_info';

export type ContactInfoScreenProps = {
  readonly conversationId: string;
  /**
   * Shown as the name, and also the source of the initials when there is no picture.
   */
  readonly title: string;
  /** The conversation's status when the chat was opened; the screen keeps showing it. */
  readonly status: string;
  readonly avatarUrl?: string;
  /**
   * A missing phone and one of nothing but spaces are treated alike: no number and no quick
   * actions.
   */
  readonly phone?: string;
};

/**
 * Side of the square in points. The clip's radius is half of it, 56, which makes a circle, and the
 * picture is requested at the same size so that it fills the clip.
 */
const AVATAR = 112;

/** "Dados do contato": built once from what the chat handed over; it loads nothing itself. */
export function ContactInfoScreen(props: ContactInfoScreenProps) {
  // The content is a component of its own so that its useScreen call runs beneath ScreenHost.
  return (
    <ScreenHost>
      <ContactInfo {...props} />
    </ScreenHost>
  );
}

function ContactInfo({ conversationId, title, status, avatarUrl, phone }: ContactInfoScreenProps) {
  const { colors, custom } = useAppTheme();
  const launcher = useUrlLauncher();
  const clipboard = useClipboard();
  const screen = useScreen();
  const actions = useConversationActions();
  const nav = useNavigation();
  // Keeps the last entry clear of the system bar: with an inset of 34 the list ends with 24 + 34 =
  // 58 of padding.
  const bottom = 24 + useSafeAreaInsets().bottom;
  // The one form of the phone used below, whether shown, dialled, sent to WhatsApp or copied. An
  // empty result hides that whole part.
  const phoneText = phone?.trim() ?? '';
  // Without a usable path the initials are drawn instead.
  const avatar = avatarPath(avatarUrl);
  // Only the exact word "closed" counts. Any other status reads "Aberta" and offers closing. The
  // value comes from props, so reopening does not change the label while the page stays open.
  const closed = status === 'closed';

  // The result is dropped on purpose, since a press handler has nothing to wait for. An address
  // the platform cannot handle opens nothing.
  const open = (url: string) => void openIfPossible(launcher, url);
  // The message appears only after the clipboard has taken the text; if the write fails, the
  // function ends without claiming a copy.
  const copy = async () => {
    try {
      await clipboard.setText(phoneText);
    } catch {
      return;
    }
    screen.toast('Telefone copiado');
  };
  // Waits for the dialog, then goes back only if it reported a close and this page is still the
  // one shown. The order matters: the user may leave while the request runs, and a back step taken
  // then would remove a different page.
  const close = async () => {
    if ((await actions.showCloseDialog(conversationId)) && screen.isShown()) nav.back();
  };

  // The phone block and the last entry are the parts that vary: the block needs a phone, and the
  // entry is either reopening or closing, never both. The press handlers discard their promises
  // with void.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header mode="small" dark elevated={false} style={{ backgroundColor: custom.topBar }}>
        <AppBackAction color={custom.topBarForeground} onPress={() => nav.back()} />
        <Appbar.Content title="Dados do contato" color={custom.topBarForeground} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
        <View style={styles.header}>
          {avatar ? (
            <View style={styles.avatarClip} testID="contact-avatar-image">
              <AuthedNetworkImage path={avatar} width={AVATAR} height={AVATAR} fit="cover" />
            </View>
          ) : (
            <View style={[styles.avatarClip, styles.initialsBox, { backgroundColor: custom.initialsFill }]}>
              <Text
                variant="headlineLarge"
                style={[styles.initials, { color: custom.accent }]}
                testID="contact-initials"
              >
                {nameInitials(title, 1)}
              </Text>
            </View>
          )}
          <Text variant="titleLarge" style={styles.name}>
            {title}
          </Text>
          {phoneText !== '' ? (
            <>
              <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
                {phoneText}
              </Text>
              <View style={styles.quickActions}>
                <QuickAction label="Ligar" icon="call" onPress={() => open(callAddress(phoneText))} />
                <QuickAction label="WhatsApp" icon="chat" onPress={() => open(whatsAppAddress(phoneText))} />
                <QuickAction label="Copiar" icon="content-copy" onPress={() => void copy()} />
              </View>
            </>
          ) : null}
        </View>
        <Divider />
        <List.Item
          title="Status"
          left={(p) => <List.Icon {...p} icon="info-outline" />}
          right={() => <Text style={styles.trailing}>{closed ? 'Fechada' : 'Aberta'}</Text>}
        />
        <Divider />
        <ActionEntry
          title="Atribuir a mim"
          icon="person-add-alt"
          onPress={() => void actions.assignToMe(conversationId)}
        />
        <ActionEntry
          title="Transferir"
          icon="swap-horiz"
          onPress={() => void actions.showTransferDialog(conversationId)}
        />
        <ActionEntry
          title="Etiquetas"
          icon="label-outline"
          onPress={() => void actions.showTagsDialog(conversationId)}
        />
        <Divider />
        {closed ? (
          <ActionEntry
            title="Reabrir conversa"
            icon="lock-open"
            color={custom.accent}
            onPress={() => void actions.reopen(conversationId)}
          />
        ) : (
          <ActionEntry
            title="Fechar conversa"
            icon="check-circle-outline"
            color={custom.danger}
            onPress={() => void close()}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * A round icon button with its caption beneath. The whole column is the touch target, and the
 * label serves as both the caption and the accessible name.
 */
function QuickAction(props: {
  readonly label: string;
  readonly icon: AppIconName;
  readonly onPress: () => void;
}) {
  const { custom } = useAppTheme();
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.quick}
    >
      <View style={[styles.quickCircle, { backgroundColor: withOpacity(custom.accent, 0.15) }]}>
        <AppIcon name={props.icon} size={24} color={custom.accent} />
      </View>
      <Text variant="labelMedium">{props.label}</Text>
    </Pressable>
  );
}

/**
 * One row of the action list. The title doubles as the accessible name, which is also how the
 * tests find the row.
 */
function ActionEntry(props: {
  readonly title: string;
  readonly icon: AppIconName;
  readonly color?: string;
  readonly onPress: () => void;
}) {
  // A given color tints both title and icon, as for closing and reopening. Without one the title
  // keeps the list's own style and the icon takes the color the list passes in.
  const { color } = props;
  return (
    <List.Item
      title={props.title}
      titleStyle={color ? { color } : undefined}
      left={(p) => <List.Icon {...p} icon={props.icon} color={color ?? p.color} />}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.title}
    />
  );
}

/**
 * The clip hides its overflow, because a radius on the box alone would leave the square corners of
 * the picture showing. The quick action circle follows the same rule as the avatar: a radius of 26
 * is half of 52.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 16, gap: 8 },
  avatarClip: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  initialsBox: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '600' },
  name: { fontWeight: '600', textAlign: 'center', marginTop: 8 },
  quickActions: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginTop: 8 },
  quick: { alignItems: 'center', gap: 6 },
  quickCircle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  trailing: { alignSelf: 'center' },
});
