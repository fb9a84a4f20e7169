import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { expectConsole } from '@/test_support/console_gate';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { parseConversation, type Conversation } from '../domain/conversation';
import { ConversationTile } from './conversation_tile';

beforeAll(loadIconFonts);

const ana = parseConversation({ id: 'c1', status: 'open', contact: { name: 'Ana' } });
const bia = parseConversation({ id: 'c2', status: 'open', contact: { name: 'Bia' } });
const now = new Date('2026-12-18T12:00:00Z');

describe('ConversationTile', () => {
  let opened: string[];
  let holds: boolean[];
  const onOpen = (c: Conversation) => opened.push(c.id);
  const onHold = (held: boolean) => holds.push(held);
  const onSwipe = async () => undefined;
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
  });
  /** The swipe's gesture, outside a device, says it runs its callbacks on the JS thread. */
  const expectGestureNotice = () =>
    expectConsole('error', /Some of the callbacks in the gesture are worklets and some are not/);

  it('holds the list while touched, and a tap opens what was under the finger at the touch', async () => {
    expectGestureNotice();
    const { rerender } = render(tile(ana));
    const row = screen.getByRole('button', { name: 'Ana' });
    fireEvent(row, 'pressIn', at(40));
    // A recycled row, bound to another conversation before the finger lifts.
    rerender(tile(bia));
    fireEvent(row, 'pressOut', at(42));
    fireEvent.press(row, at(42));
    expect(opened).toEqual(['c1']);
    await waitFor(() => expect(holds).toEqual([true, false]));
  });

  it('opens nothing when the finger moved sideways (a swipe)', async () => {
    expectGestureNotice();
    render(tile(ana));
    const row = screen.getByRole('button', { name: 'Ana' });
    fireEvent(row, 'pressIn', at(40));
    fireEvent(row, 'pressOut', at(120));
    fireEvent.press(row, at(120));
    await waitFor(() => expect(holds).toEqual([true, false]));
    expect(opened).toEqual([]);
  });
});
