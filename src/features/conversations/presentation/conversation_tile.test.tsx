/*
 * Checks how a tile tells a tap from a swipe or a scroll, and when it asks the list to hold still.
 * The callbacks write to `opened`, `holds` and `swiped`, which are emptied before each test. The
 * tap tests fire press in, press out and press in that order, because the tile judges a press by
 * the position and conversation it stored at press in.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { panDrag, responderOf } from '@/test_support/pan_drag';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { parseConversation, type Conversation } from '../domain/conversation';
import { ConversationTile } from './conversation_tile';

beforeAll(loadIconFonts);

const ana = parseConversation({ id: 'c1', status: 'open', contact: { name: 'Ana' } });
const bia = parseConversation({ id: 'c2', status: 'open', contact: { name: 'Bia' } });
/**
 * A fixed clock, so what the tile derives from the time does not depend on when the tests run.
 */
const now = new Date('2026-12-18T12:00:00Z');

describe('ConversationTile', () => {
  let opened: string[];
  let holds: boolean[];
  const onOpen = (c: Conversation) => opened.push(c.id);
  const onHold = (held: boolean) => holds.push(held);
  let swiped: string[];
  // An async body without an await runs at once, so the entry is there as soon as the tile calls
  // it.
  const onSwipe = async (c: Conversation, side: string) => void swiped.push(`${c.id} ${side}`);
  const tile = (conversation: Conversation) => (
    <ThemedTestRoot>
      <ConversationTile
        conversation={conversation}
        now={now}
        onOpen={onOpen}
        onSwipe={onSwipe}
        onHold={onHold}
      />
    </ThemedTestRoot>
  );
  const at = (pageX: number) => ({ nativeEvent: { pageX } });

  beforeEach(() => {
    opened = [];
    holds = [];
    swiped = [];
  });

  it('holds the list while touched, and a tap opens what was under the finger at the touch', async () => {
    const { rerender } = render(tile(ana));
    const row = screen.getByRole('button', { name: 'Ana' });
    fireEvent(row, 'pressIn', at(40));
    // A recycled row, bound to another conversation before the finger lifts.
    rerender(tile(bia));
    // From 40 to 42 is a move of 2, under the tile's limit of 10, so it still counts as a tap.
    fireEvent(row, 'pressOut', at(42));
    fireEvent.press(row, at(42));
    expect(opened).toEqual(['c1']);
    // The tile lets go from a zero-delay timer after the release, so the false arrives later and
    // has to be waited for.
    await waitFor(() => expect(holds).toEqual([true, false]));
  });

  it('opens nothing when the finger moved sideways (a swipe)', async () => {
    render(tile(ana));
    const row = screen.getByRole('button', { name: 'Ana' });
    fireEvent(row, 'pressIn', at(40));
    // From 40 to 120 is a move of 80, well past the limit of 10.
    fireEvent(row, 'pressOut', at(120));
    fireEvent.press(row, at(120));
    await waitFor(() => expect(holds).toEqual([true, false]));
    expect(opened).toEqual([]);
  });

  it.each([
    ['towards the end asks for the start action', { x: 20, y: 30 }, { x: 270, y: 40 }, ['c1 start'], true],
    ['towards the start asks for the end action', { x: 300, y: 30 }, { x: 50, y: 25 }, ['c1 end'], true],
    ['too short asks for nothing', { x: 100, y: 30 }, { x: 200, y: 30 }, [], true],
    ["up the list is the list's scroll", { x: 100, y: 30 }, { x: 130, y: 230 }, [], false],
  ])('a drag %s', (_, from, to, actions, taken) => {
    render(tile(ana));
    const row = responderOf(screen.getByRole('button', { name: 'Ana' }));
    // Taking the gesture and acting on it are separate: 100 sideways is taken yet asks for
    // nothing, while 30 sideways against 200 vertically is not taken at all.
    expect(panDrag(row, from, to)).toBe(taken);
    expect(swiped).toEqual(actions);
    expect(opened).toEqual([]);
  });
});
