/*
 * Draws a button in the bottom right corner of its parent that asks the controller to jump to the
 * end, with a badge for messages waiting below. The count lives in the controller's store, so a
 * press changes nothing here directly: the badge follows once the store's count does.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';
import { useStore } from 'zustand';

import { decorative } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { iconButtonSlop } from '@/core/theme/touch_target';

import { jumpToEndLabel } from '../../domain/chat_unread';
import type { ChatController } from '../chat_controller';

/** The jump-to-bottom button, with the count of the messages that came below since the agent went up. */
export const JumpToEnd = memo(function JumpToEnd({ controller }: { readonly controller: ChatController }) {
  const { colors } = useAppTheme();
  // Selecting the count alone keeps other store changes from drawing the button again. The label
  // gets the real number while the badge caps it: 99 shows as 99, 100 as 99+.
  const newBelow = useStore(controller.store, (s) => s.newBelow);
  return (
    <View style={styles.place}>
      <IconButton
        hitSlop={iconButtonSlop}
        icon="keyboard-arrow-down"
        mode="contained"
        containerColor={colors.surface}
        onPress={() => controller.jumpToEnd()}
        accessibilityLabel={jumpToEndLabel(newBelow)}
      />
      {newBelow > 0 ? (
        // The button's name says the count.
        <View style={styles.badge} pointerEvents="none" {...decorative}>
          <Badge size={20}>{newBelow > 99 ? '99+' : newBelow}</Badge>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 12, bottom: 12 },
  badge: { position: 'absolute', top: 0, right: 0 },
});
