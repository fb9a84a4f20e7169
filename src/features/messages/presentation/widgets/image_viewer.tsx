import { useEffect } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pathSegment } from '@/core/network/path_segment';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBackAction } from '@/core/widgets/app_top_bar';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';

// The zoom range a pan-and-pinch viewer allows by default.
const MIN_SCALE = 0.8;
const MAX_SCALE = 2.5;

/** The server path of a message's image; undefined for an id that cannot be a path segment. */
export function messageImagePath(messageId: string): string | undefined {
  try {
    return `/api/media/${pathSegment(messageId)}`;
  } catch {
    return undefined;
  }
}

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** A message's image over the whole screen, on black, with pinch zoom and panning. */
export function ImageViewer({
  messageId,
  onClose,
}: {
  readonly messageId: string;
  readonly onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const { custom } = useAppTheme();
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // The viewer is a layer, not a page: the system back closes it.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.value = clamp(savedScale.value * e.scale, MIN_SCALE, MAX_SCALE);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedScale.value = 1;
      savedX.value = 0;
      savedY.value = 0;
    });
  const gestures = Gesture.Simultaneous(pinch, pan, reset);
  const path = messageImagePath(messageId);

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: custom.mediaViewer }]}>
      <Appbar.Header style={[styles.bar, { backgroundColor: custom.mediaViewer }]} statusBarHeight={top}>
        <AppBackAction color={custom.mediaViewerForeground} onPress={onClose} />
      </Appbar.Header>
      <GestureDetector gesture={gestures}>
        <View style={styles.stage} collapsable={false}>
          <Animated.View style={zoomed}>
            {path ? (
              <AuthedNetworkImage path={path} width={width} height={height * 0.8} fit="contain" />
            ) : null}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
