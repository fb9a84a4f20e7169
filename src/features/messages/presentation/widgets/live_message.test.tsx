/*
 * Checks what the live region says as the message list changes, by drawing one mounted component
 * again with successive lists. The order of the draws matters, because the component remembers
 * what it saw first and what it said last.
 */
import { render, screen } from '@testing-library/react-native';

import { parseMessage, type Message } from '../../domain/message';
import { LiveMessage } from './live_message';

// Local time: the words say the device's clock.
const at = (minute: number) => new Date(2025, 2, 5, 14, minute).toISOString();
/**
 * The extra fields are spread last, so a test can replace even the body, as m4 does.
 */
const message = (id: string, minute: number, json: Record<string, unknown> = {}): Message =>
  parseMessage({ id, createdAt: at(minute), body: `texto ${id}`, ...json }, 'c1');

const older = message('m0', 0);
const opened = message('m1', 1);
const reply = message('m2', 2, { direction: 'outbound', senderName: 'Ana' });
const incoming = message('m3', 3, { senderName: 'Juliana' });

/**
 * The region's only child is one string, empty until something has been heard, so it can be
 * compared whole.
 */
const said = () => screen.getByTestId('live-message').props.children as string;

describe('LiveMessage', () => {
  it("says nothing of what the chat held when it loaded, nor of the agent's own messages", () => {
    const { rerender } = render(<LiveMessage messages={[]} loading />);
    // Loading ends with m1 already there, so m1 becomes the baseline and stays unsaid.
    rerender(<LiveMessage messages={[opened]} loading={false} />);
    expect(said()).toBe('');
    // The scan for the newest incoming message skips the outbound m2 and lands on m1 again.
    rerender(<LiveMessage messages={[opened, reply]} loading={false} />);
    expect(said()).toBe('');
  });

  it('says a customer message that arrives once, and keeps it through redraws, changes and older pages', () => {
    const { rerender } = render(<LiveMessage messages={[opened]} loading={false} />);
    rerender(<LiveMessage messages={[opened, reply, incoming]} loading={false} />);
    expect(said()).toBe('Juliana, texto m3, 14:03');
    const region = screen.getByTestId('live-message');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    // A copy of the same list, a reaction on the message, a page of history before it.
    const reacted: Message = { ...incoming, reactions: { c: '👍' } };
    for (const list of [
      [opened, reply, incoming],
      [opened, reply, reacted],
      [older, opened, reply, reacted],
    ]) {
      // In all three lists the newest incoming id is still m3, the one already heard, so the words
      // stay.
      rerender(<LiveMessage messages={list} loading={false} />);
      expect(said()).toBe('Juliana, texto m3, 14:03');
    }
    const next = message('m4', 4, { senderName: 'Juliana', body: 'ainda tem?' });
    rerender(<LiveMessage messages={[older, opened, reply, reacted, next]} loading={false} />);
    expect(said()).toBe('Juliana, ainda tem?, 14:04');
  });
});
