/*
 * Draws a contact as one list row: picture or initials in front, name over phone, and at most one
 * mark at the end. The picture path and the end mark are worked out first, then handed to
 * `ListRow` together. It keeps no state of its own, so the row follows from the contact and the
 * theme alone.
 */
import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { avatarPath } from '@/core/network/avatar';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';
import { nameInitials } from '@/core/text/initials';
import { ListRow } from '@/shared/widgets/list_page';

import type { Contact } from '../domain/contact';

const OPTED_OUT_TEXT = 'Descadastrado (opt-out)';

/** One contact; not tappable. */
export function ContactTile({ contact }: { readonly contact: Contact }) {
  const { custom } = useAppTheme();
  const avatar = avatarPath(contact.avatarUrl);
  let trailing = null;
  // Tested before the count, so an opted-out contact with 4 conversations shows the icon and no
  // number.
  if (contact.optedOut) {
    trailing = (
      <Tooltip title={OPTED_OUT_TEXT}>
        <View accessible accessibilityRole="image" accessibilityLabel={OPTED_OUT_TEXT}>
          <AppIcon name="block" size={18} color={custom.danger} />
        </View>
      </Tooltip>
    );
  } else if (contact.conversations >= 1) {
    // A count of 0 never gets here, which leaves `trailing` null instead of showing a zero.
    trailing = (
      <Text variant="bodyMedium" style={{ color: custom.hint }} testID="contact-conversations">
        {contact.conversations}
      </Text>
    );
  }
  return (
    <ListRow
      leading={
        avatar ? (
          <View style={styles.avatarClip}>
            <AuthedNetworkImage path={avatar} width={SIZE} height={SIZE} fit="cover" />
          </View>
        ) : (
          <View style={[styles.avatar, { backgroundColor: custom.initialsFill }]} testID="contact-initials">
            <Text style={[styles.initials, { color: custom.accent }]}>{nameInitials(contact.name, 2)}</Text>
          </View>
        )
      }
      title={contact.name}
      subtitle={contact.phoneE164}
      trailing={trailing}
    />
  );
}

/**
 * Read only when a tile renders, after the module has loaded, so its place below the component
 * does no harm.
 */
const SIZE = 48;

/**
 * The clip needs `overflow: 'hidden'` because the image inside is a 48 by 48 square; the radius of
 * 24 makes the circle.
 */
const styles = StyleSheet.create({
  avatarClip: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 16, fontWeight: '600' },
});
