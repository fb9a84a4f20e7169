/*
 * Renders the composer to check its bottom padding as the keyboard comes and goes, and that a tap
 * on the mic right after a send starts no recording. The padding cases use fixed safe-area insets
 * and emit the keyboard events by hand. The send case needs a parent that holds the text, because
 * the mic is found only after the send has emptied it, and a replaced Date.now moves time on
 * without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { Composer } from './composer';

// A phone drawing edge to edge: the system navigation bar takes the lowest 48 pixels.
const edgeToEdge = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

const noop = () => undefined;

function show(form: { lockMessage?: string; recording?: boolean }) {
  render(
    <ThemedTestRoot>
      <SafeAreaProvider initialMetrics={edgeToEdge}>
        <Composer
          text=""
          onChangeText={noop}
          lockMessage={form.lockMessage}
          recording={form.recording ?? false}
          sending={false}
          replyAuthor=""
          replyPreview=""
          onSend={noop}
          onQuickReply={noop}
          onAttach={noop}
          onRecord={noop}
          onStopRecording={noop}
          onCancelReply={noop}
        />
      </SafeAreaProvider>
    </ThemedTestRoot>,
  );
}

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    // The keyboard's top at 600 plus its height of 315 gives 915, the full frame height, so it
    // also covers the navigation bar's strip.
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 600, width: 412, height: 315 },
    });
  });

beforeAll(loadIconFonts);

describe('Composer and the bottom of the screen', () => {
  // Each row gives a name, the props that pick the form, a finder and the form's own bottom
  // padding. The finder is a function because the screen can be queried only after the render. For
  // the lock bar, 16 becomes 64 with the keyboard hidden and 16 with it shown.
  it.each<[string, { lockMessage?: string; recording?: boolean }, () => unknown, number]>([
    ['the input', {}, () => screen.getByLabelText('Mensagem'), 0],
    ['the recording bar', { recording: true }, () => screen.getByText('Gravando áudio…'), 6],
    [
      'the lock bar',
      { lockMessage: 'Esta conversa está fechada.' },
      () => screen.getByText('Esta conversa está fechada.'),
      16,
    ],
  ])('keeps %s above the navigation bar, and right above the keyboard', (_, form, shown, padding) => {
    show(form);
    expect(shown()).toBeTruthy();
    expect(screen.getByTestId('composer')).toHaveStyle({ paddingBottom: padding + 48 });
    keyboard('keyboardDidShow');
    expect(screen.getByTestId('composer')).toHaveStyle({ paddingBottom: padding });
    keyboard('keyboardDidHide');
    expect(screen.getByTestId('composer')).toHaveStyle({ paddingBottom: padding + 48 });
  });
});

describe('Composer send button', () => {
  function Typing({ onSend, onRecord }: { onSend: () => void; onRecord: () => void }) {
    const [text, setText] = useState('Temos sim');
    return (
      <Composer
        text={text}
        onChangeText={setText}
        recording={false}
        sending={false}
        replyAuthor=""
        replyPreview=""
        onSend={() => {
          onSend();
          setText('');
        }}
        onQuickReply={noop}
        onAttach={noop}
        onRecord={onRecord}
        onStopRecording={noop}
        onCancelReply={noop}
      />
    );
  }

  it('starts no recording when a quick second tap on send lands on the mic', () => {
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const calls: string[] = [];
      render(
        <ThemedTestRoot>
          <Typing onSend={() => calls.push('send')} onRecord={() => calls.push('record')} />
        </ThemedTestRoot>,
      );
      fireEvent.press(screen.getByLabelText('Enviar'));
      // 300 ms after the send, the tap still counts as part of a double tap and is ignored.
      now += 300;
      fireEvent.press(screen.getByLabelText('Gravar áudio'));
      expect(calls).toEqual(['send']);
      // Now 1,300 ms after the send, the same press has to record, which shows that the mic is
      // held back only for a while.
      now += 1_000;
      fireEvent.press(screen.getByLabelText('Gravar áudio'));
      expect(calls).toEqual(['send', 'record']);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      clock.mockRestore();
    }
  });
});
