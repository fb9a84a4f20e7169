import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Point = { readonly x: number; readonly y: number };

/** The nearest view at or above `from` that takes part in the touch responder system. */
export function responderOf(from: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = from; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.onMoveShouldSetResponderCapture) return node;
  }
  throw new Error('no view with a pan responder above this one');
}

/**
 * One finger dragged from `from` to `to` over `view` (a pan responder's view) in a few moves, as
 * the touch system reports it: the view is asked whether it takes the touch, then each move, and
 * only then granted it, `msPerMove` apart (which sets its speed). Answers whether it took the drag.
 */
export function panDrag(
  view: ReactTestInstance,
  from: Point,
  to: Point,
  { moves = 5, msPerMove = 16 } = {},
): boolean {
  let now = 1000;
  const touch = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: now,
    currentPageX: from.x,
    currentPageY: from.y,
    currentTimeStamp: now,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: now,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: now,
    touchBank: [touch],
  };
  const event = () => {
    const at = { pageX: touch.currentPageX, pageY: touch.currentPageY };
    return { touchHistory, nativeEvent: { ...at, touches: touch.touchActive ? [at] : [], timestamp: now } };
  };
  const moveTo = (i: number) => {
    now += msPerMove;
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = from.x + ((to.x - from.x) * i) / moves;
    touch.currentPageY = from.y + ((to.y - from.y) * i) / moves;
    touch.currentTimeStamp = now;
    touchHistory.mostRecentTimeStamp = now;
  };
  const { props } = view;
  const grant = () => act(() => void props.onResponderGrant(event()));
  // The touch system asks at the touch and at each move, the capturing question first.
  const asked = (start: boolean) =>
    Boolean(
      start
        ? props.onStartShouldSetResponderCapture?.(event()) || props.onStartShouldSetResponder?.(event())
        : props.onMoveShouldSetResponderCapture?.(event()) || props.onMoveShouldSetResponder?.(event()),
    );
  let taken = asked(true);
  if (taken) grant();
  for (let i = 1; i <= moves; i++) {
    moveTo(i);
    if (taken) act(() => void props.onResponderMove(event()));
    else if ((taken = asked(false))) grant();
  }
  if (!taken) return false;
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  act(() => void props.onResponderRelease(event()));
  return true;
}
