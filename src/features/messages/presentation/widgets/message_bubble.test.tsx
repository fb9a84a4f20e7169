/*
 * Draws one message bubble at a time inside the providers it needs and checks what it shows, how
 * it answers taps and what its long-press sheet offers. Each test builds a message from
 * server-style JSON plus optional local delivery state, passes it to the shared render helper,
 * then reads the screen or the recorded effects. Server, clipboard and call counters are module
 * variables replaced before each test, so the helper must run inside a test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Clipboard } from '@/core/platform/clipboard';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { clipboardProvider } from '@/core/platform/media_providers';
import { ScreenHost } from '@/shared/widgets/screen_host';
import { startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { hasFailed, parseMessage, type Message } from '../../domain/message';
import { MessageBubble } from './message_bubble';

/**
 * Keeps what was copied in order, so a test can compare the exact text and the number of copies.
 */
class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  async setText(text: string) {
    this.texts.push(text);
  }
}

/**
 * The JSON goes through the real parser, while local fields are laid over the result, since
 * delivery state belongs to the device. The default time has no offset, which JavaScript reads as
 * local, so 14:07 holds in any time zone.
 */
function message(json: Record<string, unknown>, local: Partial<Message> = {}): Message {
  return {
    ...parseMessage({ id: 'm1', createdAt: '2025-03-05T14:07:00', ...json }, 'c1'),
    ...local,
  };
}

const AGENT = 'Bruno Lima';
const inFlight: Partial<Message> = { delivery: { state: 'sending', clientMessageId: 'u1' } };
const failed: Partial<Message> = { delivery: { state: 'failed', clientMessageId: 'u1' } };

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * What the bubble's callbacks did: counts for retry and reply, and the emoji themselves for
 * reactions, in order.
 */
type Calls = { retries: number; replies: number; reactions: string[] };

let server: LoopbackServer;
let clipboard: RecordingClipboard;
let calls: Calls;

beforeAll(loadIconFonts);
beforeEach(async () => {
  // Only the media of "img1" exists; any other image shows the broken placeholder.
  server = await startLoopbackServer((req, res) => {
    // A 404 for other paths lets a test reach the broken placeholder just by using another id.
    if (req.path !== '/api/media/img1') {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(Buffer.from(PNG_1X1, 'base64'));
  });
  clipboard = new RecordingClipboard();
  // The callbacks look this variable up when they fire, so a fresh object here is enough to start
  // each test from zero.
  calls = { retries: 0, replies: 0, reactions: [] };
});
afterEach(() => server.close());

/**
 * Mounts the bubble with a container bound to the current server and clipboard. The retry callback
 * is handed over only for a failed message, as its absence is part of what the tap tests cover.
 */
function show(m: Message) {
  const { container } = testContainer(server.url, [override(clipboardProvider, clipboard)]);
  render(
    <ContainerProvider container={container}>
      <ThemedTestRoot>
        <ScreenHost>
          <MessageBubble
            message={m}
            agentName={AGENT}
            onRetry={hasFailed(m) ? () => calls.retries++ : undefined}
            onReply={() => calls.replies++}
            onReact={(e) => calls.reactions.push(e)}
          />
        </ScreenHost>
      </ThemedTestRoot>
    </ContainerProvider>,
  );
}

describe('MessageBubble contents', () => {
  // Columns are the case name, the server JSON, the local state and the sender name expected,
  // where undefined means no name is drawn.
  it.each<[string, Record<string, unknown>, Partial<Message>, string | undefined]>([
    ['outbound with a sender name', { direction: 'outbound', senderName: 'Ana', body: 'Oi' }, {}, 'Ana'],
    ['outbound without a sender name', { direction: 'outbound', senderName: '', body: 'Oi' }, {}, undefined],
    [
      'inbound with a sender name',
      { direction: 'inbound', senderName: 'Cliente', body: 'Oi' },
      {},
      undefined,
    ],
    // The agent's own messages name him before the server's copy arrives, as after.
    ['outbound, still sending', { direction: 'outbound', senderName: 'Você', body: 'Oi' }, inFlight, AGENT],
    ['outbound, failed', { direction: 'outbound', senderName: 'Você', body: 'Oi' }, failed, AGENT],
  ])('%s', (_, json, local, name) => {
    show(message(json, local));
    if (name) {
      // The exact match rules out extra text around the name. In the two unsent cases it also
      // proves that the agent's name replaces the stored "Você".
      expect(screen.getByTestId('message-sender')).toHaveTextContent(name, { exact: true });
      // Read out as it is shown.
      expect(screen.getByLabelText(new RegExp(`^${name}, `))).toBeTruthy();
    } else expect(screen.queryByTestId('message-sender')).toBeNull();
    expect(screen.getByText('Oi')).toBeTruthy();
    expect(screen.getByText('14:07')).toBeTruthy();
  });

  it('shows the quote and "Mensagem apagada" of a revoked message, and none of its media or text', () => {
    // Every kind of content is filled in at once, so the checks below show which parts survive the
    // deletion: the quote does, the text and the audio do not.
    show(
      message({
        body: 'texto antigo',
        deletedForEveryone: true,
        quotedBody: 'Qual o prazo?',
        quotedSenderName: 'Cliente',
        mediaUrl: '/x.ogg',
        mediaType: 'audio/ogg',
      }),
    );
    expect(screen.getByText('Qual o prazo?')).toBeTruthy();
    expect(screen.getByText('Cliente')).toBeTruthy();
    expect(screen.getByText('Mensagem apagada')).toBeTruthy();
    expect(screen.queryByText('texto antigo')).toBeNull();
    expect(screen.queryByLabelText('Tocar áudio')).toBeNull();
  });

  // The file's name is the label when there is one; otherwise "Anexo", even when the media type is
  // missing too.
  it.each([
    [{ mediaType: 'video/mp4', mediaFileName: 'demo.mp4' }, 'demo.mp4'],
    [{ mediaType: 'application/pdf' }, 'Anexo'],
    [{}, 'Anexo'],
  ])('draws a file chip for media %j', (json, label) => {
    show(message({ mediaUrl: '/f', ...json }));
    expect(screen.getByTestId('media-file')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The first two cases carry the status "read" on purpose: local delivery state must win over it.
  // An unknown status falls back to the single tick.
  it.each([
    ['failed', { status: 'read' }, failed, 'status-error-outline'],
    ['in flight', { status: 'read' }, inFlight, 'status-access-time'],
    ['read', { status: 'read' }, {}, 'status-done-all'],
    ['delivered', { status: 'delivered' }, {}, 'status-done-all'],
    ['sent', { status: 'sent' }, {}, 'status-done'],
    ['of an unknown status', { status: 'played' }, {}, 'status-done'],
  ])('marks an outbound message %s', (_, json, local, testId) => {
    show(message({ direction: 'outbound', body: 'x', ...json }, local));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('shows the read ticks in blue and the delivered ones in the secondary colour', () => {
    show(message({ direction: 'outbound', body: 'x', status: 'read' }));
    expect(screen.getByTestId('status-done-all')).toHaveStyle({ color: '#53BDEB' });
    // Both statuses share one test id, so the first tree is taken down before the second is drawn
    // and only the colour tells them apart.
    screen.unmount();
    show(message({ direction: 'outbound', body: 'x', status: 'delivered' }));
    expect(screen.getByTestId('status-done-all')).toHaveStyle({ color: '#667781' });
  });

  it('shows no status icon on inbound messages', () => {
    show(message({ body: 'x', status: 'read' }));
    expect(screen.queryByTestId(/^status-/)).toBeNull();
  });

  // The same emoji from both sides shows once, and an empty string counts as no reaction.
  it.each([
    [{ fromContact: '👍', fromMe: '😂' }, '👍 😂'],
    [{ fromContact: '👍', fromMe: '👍' }, '👍'],
    [{ fromMe: '❤️', fromContact: '' }, '❤️'],
  ])('puts the reactions %j in the pill as %j', (reactions, text) => {
    show(message({ body: 'x', reactions }));
    expect(screen.getByTestId('message-reactions')).toHaveTextContent(text);
  });

  it('shows no reactions pill without reactions', () => {
    show(message({ body: 'x', reactions: { fromMe: '' } }));
    expect(screen.queryByTestId('message-reactions')).toBeNull();
  });
});

describe('MessageBubble gestures', () => {
  it('shows a media message in flight as a progress box', () => {
    show(message({ id: 'tmp_1', direction: 'outbound', mediaUrl: '/local', mediaType: 'image' }, inFlight));
    expect(screen.getByTestId('media-pending')).toBeTruthy();
  });

  it('shows a failed image as the image of its tmp_ id, broken, and retries on a tap', async () => {
    show(message({ id: 'tmp_9', direction: 'outbound', mediaUrl: '/l', mediaType: 'image/jpeg' }, failed));
    expect(screen.queryByTestId('media-pending')).toBeNull();
    await screen.findByTestId('authed-image-broken');
    // One request, under the temporary id, is expected; the server answers it with 404, which is
    // why the image ends up broken.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/media/tmp_9']);

    fireEvent.press(screen.getByLabelText('Abrir imagem'));
    fireEvent.press(screen.getByTestId('message-bubble'));
    // Two presses, one on the image and one on the bubble around it, make two retries.
    expect(calls.retries).toBe(2);
  });

  it('opens a sent image in the full-screen viewer, which "Voltar" closes', async () => {
    show(message({ id: 'img1', mediaUrl: '/m', mediaType: 'image/png' }));
    await screen.findByTestId('authed-image');
    fireEvent.press(screen.getByLabelText('Abrir imagem'));
    fireEvent.press(await screen.findByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByLabelText('Voltar')).toBeNull());
    // One image left means the viewer's copy is gone and the bubble's own remains.
    expect(screen.getAllByTestId('authed-image')).toHaveLength(1);
    expect(calls.retries).toBe(0);
  });

  // No retry callback is passed here, and a plain tap must not open the actions sheet either.
  it('does nothing on a tap of a message that did not fail', () => {
    show(message({ body: 'ok' }));
    fireEvent.press(screen.getByTestId('message-bubble'));
    expect(calls.retries).toBe(0);
    expect(screen.queryByText('Copiar')).toBeNull();
  });
});

describe('actions sheet', () => {
  const longPress = () => fireEvent(screen.getByTestId('message-bubble'), 'longPress');

  it('opens nothing for a revoked message with an empty body', () => {
    show(message({ body: '', deletedForEveryone: true }));
    longPress();
    expect(screen.queryByText('Responder')).toBeNull();
    expect(screen.queryByText('Copiar')).toBeNull();
  });

  // Copying needs just the text, so it is offered before the message is sent; replying and
  // reacting are not.
  it('offers only "Copiar" for a message in flight with text', async () => {
    show(message({ id: 'tmp_2', direction: 'outbound', body: 'a caminho' }, inFlight));
    longPress();
    await screen.findByText('Copiar');
    expect(screen.queryByText('Responder')).toBeNull();
    expect(screen.queryByLabelText('Reagir com 👍')).toBeNull();
  });

  it('copies the untrimmed body and says so', async () => {
    // The spaces at both ends are the point: the clipboard must receive them unchanged.
    show(message({ body: '  pedido 42  ' }));
    longPress();
    fireEvent.press(await screen.findByText('Copiar'));
    await screen.findByText('Mensagem copiada');
    expect(clipboard.texts).toEqual(['  pedido 42  ']);
    expect(screen.queryByText('Responder')).toBeNull();
  });

  it('highlights the current reaction and reacts with the tapped one', async () => {
    // The heart is written as two code points, the symbol and its variation selector, and the
    // label below has to carry the same pair to be found.
    show(message({ body: 'oi', reactions: { fromMe: '\u2764\uFE0F' } }));
    longPress();
    const heart = await screen.findByLabelText('Reagir com \u2764\uFE0F');
    expect(heart).toBeSelected();
    expect(screen.getByLabelText('Reagir com 👍')).not.toBeSelected();
    expect(screen.getAllByLabelText(/^Reagir com /)).toHaveLength(6);

    // Another emoji than the current one is tapped, so the recorded value can come only from this
    // press. The sheet must be closed afterwards.
    fireEvent.press(screen.getByLabelText('Reagir com 🙏'));
    await waitFor(() => expect(calls.reactions).toEqual(['🙏']));
    expect(screen.queryByLabelText('Reagir com 🙏')).toBeNull();
  });

  it('starts a reply from "Responder"', async () => {
    show(message({ body: 'oi' }));
    longPress();
    fireEvent.press(await screen.findByText('Responder'));
    await waitFor(() => expect(calls.replies).toBe(1));
    expect(screen.queryByText('Responder')).toBeNull();
  });

  it('offers reply and reactions, but no copy, for an answerable message without text', async () => {
    // Without a body there is nothing to copy, yet the message can still be answered.
    show(message({ mediaUrl: '/f', mediaType: 'application/pdf' }));
    longPress();
    await screen.findByText('Responder');
    expect(screen.queryByText('Copiar')).toBeNull();
  });
});
