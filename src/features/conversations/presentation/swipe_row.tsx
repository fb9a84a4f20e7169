import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { isSwipe, swipeOffset, swipeOutcome, type SwipeFeel, type SwipeSide } from '../domain/swipe';

type SwipeRowProps = {
  readonly feel: SwipeFeel;
  /** Shown under the row as it moves towards the end (its start uncovered). */
  readonly startAction: ReactNode;
  /** Shown under the row as it moves towards the start. */
  readonly endAction: ReactNode;
  /** A release past the threshold; the row slides back either way. Kept stable across renders. */
  readonly onSwipe: (side: SwipeSide) => void;
  readonly children: ReactNode;
};

/** A row that trails a sideways finger over the action it uncovers. */
export function SwipeRow({ feel, startAction, endAction, onSwipe, children }: SwipeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState<SwipeSide | undefined>(undefined);

  const responder = useMemo(() => {
    const settle = () =>
      Animated.spring(offset, {
        toValue: 0,
        bounciness: 0,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (finished) setShown(undefined);
      });
    return PanResponder.create({
      // Asked before the row's own press: a sideways move is the row's, not a tap.
      onMoveShouldSetPanResponderCapture: (_, g) => isSwipe(g.dx, g.dy),
      onPanResponderMove: (_, g) => {
        offset.setValue(swipeOffset(g.dx, feel));
        const side = g.dx > 0 ? 'start' : g.dx < 0 ? 'end' : undefined;
        setShown((was) => side ?? was);
      },
      // The list may not take a swipe over for a scroll.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        const side = swipeOutcome(g.dx, feel);
        settle();
        if (side) onSwipe(side);
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, feel, onSwipe]);

  return (
    <View style={styles.clip}>
      {shown ? (
        <View style={StyleSheet.absoluteFill}>{shown === 'start' ? startAction : endAction}</View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
