import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { bubbleLabel } from '../../domain/bubble_label';
import { isOutbound, type Message } from '../../domain/message';

/** The newest message the customer wrote: the one a screen reader hears of as it arrives. */
export function newestIncoming(list: readonly Message[]): Message | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (!isOutbound(list[i]!)) return list[i];
  return undefined;
}

type Heard = { readonly id: string; readonly words: string };

/**
 * A polite live region that says the customer's newest message once, as it arrives: not what the
 * chat held when it opened, not older pages, and not again when the list draws anew or the message
 * changes later (a reaction, a status). Drawn out of sight; it holds no control.
 */
export function LiveMessage({ messages, loading }: { messages: readonly Message[]; loading: boolean }) {
  const newest = newestIncoming(messages);
  // What was there when the chat had loaded is no news; undefined until then.
  const [opened, setOpened] = useState<string | null>();
  const [heard, setHeard] = useState<Heard>();
  if (!loading && opened === undefined) setOpened(newest?.id ?? null);
  if (opened !== undefined && newest && newest.id !== opened && newest.id !== heard?.id) {
    setHeard({ id: newest.id, words: bubbleLabel(newest) });
  }
  return (
    <Text
      testID="live-message"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      pointerEvents="none"
      style={styles.outOfSight}
    >
      {heard?.words ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: 0,
    top: 0,
  },
});
