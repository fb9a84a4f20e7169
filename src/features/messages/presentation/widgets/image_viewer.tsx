import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pathSegment } from '@/core/network/path_segment';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBackAction } from '@/core/widgets/app_top_bar';
import { AuthedNetworkImage } from '@/core/widgets/authed_network_image';

import { distance, isDoubleTap, midpoint, pinchScale, type Point } from '../../domain/zoom';

/** The server path of a message's image; undefined for an id that cannot be a path segment. */
export function messageImagePath(messageId: string): string | undefined {
  // pathSegment throws for an id it refuses; the callers then draw no image instead of failing to
  // render.
  try {
    return `/api/media/${pathSegment(messageId)}`;
  } catch {
    return undefined;
  }
}

const touchesOf = (e: GestureResponderEvent): Point[] =>
  e.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));

// The web has no native animation driver.
const native = Platform.OS !== 'web';

/**
 * Pinch zoom, panning and a double tap that puts the image back: one finger pans, two pinch (and
 * pan by their midpoint); the view follows without a render per move.
 */
function useZoom() {
  const [values] = useState(() => ({ scale: new Animated.Value(1), pan: new Animated.ValueXY() }));
  const responder = useMemo(() => {
    const { scale, pan } = values;
    type Zoom = { readonly scale: number; readonly x: number; readonly y: number };
    const still: Zoom = { scale: 1, x: 0, y: 0 };
    // What the fingers have done so far: where the image was when they began, and where it is.
    const g: {
      saved: Zoom;
      current: Zoom;
      start: { touches: Point[]; at: Point } | undefined;
      lastTap: { at: number; point: Point } | undefined;
      moved: boolean;
    } = { saved: still, current: still, start: undefined, lastTap: undefined, moved: false };
    const centre = (touches: Point[]): Point =>
      touches.length >= 2 ? midpoint(touches[0]!, touches[1]!) : (touches[0] ?? { x: 0, y: 0 });
    const begin = (e: GestureResponderEvent) => {
      const touches = touchesOf(e);
      g.saved = g.current;
      g.start = { touches, at: centre(touches) };
    };
    const reset = () => {
      g.saved = still;
      g.current = still;
      Animated.parallel([
        Animated.timing(scale, { toValue: 1, duration: 250, useNativeDriver: native }),
        Animated.timing(pan, { toValue: { x: 0, y: 0 }, duration: 250, useNativeDriver: native }),
      ]).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        g.moved = false;
        begin(e);
      },
      onPanResponderMove: (e) => {
        const touches = touchesOf(e);
        // A finger added or lifted starts the gesture again from where the image is.
        if (!g.start || touches.length !== g.start.touches.length) begin(e);
        const start = g.start;
        if (!start) return;
        const at = centre(touches);
        const pinched =
          touches.length >= 2
            ? pinchScale(
                g.saved.scale,
                distance(start.touches[0]!, start.touches[1]!),
                distance(touches[0]!, touches[1]!),
              )
            : g.saved.scale;
        if (distance(at, start.at) > 4 || pinched !== g.saved.scale) g.moved = true;
        g.current = { scale: pinched, x: g.saved.x + at.x - start.at.x, y: g.saved.y + at.y - start.at.y };
        scale.setValue(g.current.scale);
        pan.setValue({ x: g.current.x, y: g.current.y });
      },
      onPanResponderRelease: (e) => {
        g.start = undefined;
        if (g.moved) return;
        const point = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        const at = e.nativeEvent.timestamp;
        if (isDoubleTap(g.lastTap, at, point)) {
          g.lastTap = undefined;
          reset();
        } else g.lastTap = { at, point };
      },
      onPanResponderTerminate: () => {
        g.start = undefined;
      },
    });
  }, [values]);
  const transform = [{ translateX: values.pan.x }, { translateY: values.pan.y }, { scale: values.scale }];
  return { handlers: responder.panHandlers, transform };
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
  const zoom = useZoom();

  // The viewer is a layer, not a page: the system back closes it.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  const path = messageImagePath(messageId);

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: custom.mediaViewer }]}>
      <Appbar.Header style={[styles.bar, { backgroundColor: custom.mediaViewer }]} statusBarHeight={top}>
        <AppBackAction color={custom.mediaViewerForeground} onPress={onClose} />
      </Appbar.Header>
      <View style={styles.stage} collapsable={false} testID="image-viewer-stage" {...zoom.handlers}>
        <Animated.View style={{ transform: zoom.transform }} testID="image-viewer-picture">
          {path ? <AuthedNetworkImage path={path} width={width} height={height * 0.8} fit="contain" /> : null}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
