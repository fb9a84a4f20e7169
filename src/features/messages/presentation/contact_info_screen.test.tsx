/*
 * Runs the contact page through its real route, pushed over a stub chat, against a loopback HTTP
 * server. The launcher and the clipboard are fakes that record what they are given, and they are
 * made afresh with the server before each test. showContact builds the container around them,
 * seeds what the chat knew unless an address alone is tested, and pushes the page. The tests then
 * read the screen, the two fakes and the server's request log.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Stack, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { Clipboard } from '@/core/platform/clipboard';
import type { UrlLauncher } from '@/core/platform/url_launcher';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { urlLauncherProvider } from '@/core/platform/platform_providers';
import { clipboardProvider } from '@/core/platform/media_providers';
import { locations } from '@/core/router/locations';
import { queryClientProvider } from '@/core/network/query_client';
import { PNG_1X1 } from '@/test_support/image_bytes';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';
import { seedChatOpening } from '@/features/conversations';

import { ContactInfoRoute } from './contact_info_route';

import { phoneDigits } from './contact_info';

/** What the chat knew of the contact when it opened the page. */
type ContactExtra = {
  readonly title: string;
  readonly status: string;
  readonly avatarUrl?: string;
  readonly phone?: string;
};

// The widget providers also bring in voice-note playback, whose native module Jest lacks; this
// screen never plays audio.
jest.mock('expo-audio', () => ({}));

/**
 * Records addresses instead of opening them. Setting openable to false before a tap makes canOpen
 * answer no, which stands for a device without a handler.
 */
class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable = true;
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * Keeps the copied texts in order, so a test can check both the exact string and how many copies
 * were made.
 */
class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

beforeAll(loadIconFonts);

// The plus sign, spaces, brackets and dash all go, which leaves 13 digits with the country code
// first.
it('keeps only the decimal digits of a phone', () => {
  expect(phoneDigits('+55 (11) 98765-4321')).toBe('5511987654321');
});

describe('ContactInfoScreen', () => {
  let server: LoopbackServer;
  let launcher: RecordingLauncher;
  let clipboard: RecordingClipboard;

  beforeEach(async () => {
    launcher = new RecordingLauncher();
    clipboard = new RecordingClipboard();
    // Answers just what these tests need: one avatar, one tag and the closing of one conversation.
    // Other requests get a 404. The conversation id holds a slash, so the close path matches only
    // if the app sends it escaped as "c%2F1".
    server = await startLoopbackServer((req, res) => {
      if (req.method === 'GET' && req.path === '/api/avatars/maria.jpg') {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(Buffer.from(PNG_1X1, 'base64'));
      } else if (req.method === 'GET' && req.path === '/api/tags')
        sendJson(res, 200, [{ id: 't1', label: 'VIP', color: '#FF9800' }]);
      else if (req.method === 'PATCH' && req.path === '/api/conversations/c%2F1/close')
        sendJson(res, 200, {});
      else sendJson(res, 404, { error: 'Não encontrado.' });
    });
  });
  // The screen goes first, so that no mounted component is still using the server when it closes.
  afterEach(async () => {
    screen.unmount();
    await server.close();
  });

  /**
   * The contact page pushed over the chat of conversation "c/1": with what the chat hands over, as
   * its app bar does, or by an address alone.
   */
  const showContact = (extra: ContactExtra | { readonly address: string }) => {
    // The container is built around the very fakes the tests inspect, so a test that changes the
    // launcher affects the page already on screen.
    const { container } = testContainer(server.url, [
      override(urlLauncherProvider, launcher),
      override(clipboardProvider, clipboard),
    ]);
    // The query client comes from the same container that the seeding below reads it from, so the
    // page sees the seeded opening.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={container}>
        <QueryClientProvider client={container.read(queryClientProvider)}>
          <ThemedTestRoot>{children}</ThemedTestRoot>
        </QueryClientProvider>
      </ContainerProvider>
    );
    // Starts on the chat, so that the contact page has something beneath it to go back to.
    const rendered = renderRouter(
      {
        // The chat is a stub with one word of text, enough to tell that it is showing again.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'chat/[id]': () => <Text>conversa</Text>,
        'contato/[id]': ContactInfoRoute,
      },
      { initialUrl: '/chat/c%2F1', wrapper },
    );
    // Nothing is seeded here, so the route finds no opening and takes its branch for a bare
    // address.
    if ('address' in extra) act(() => router.push(extra.address as Href));
    else {
      const location = locations.contact('c/1', extra.title);
      // Seeding comes before the push because the route looks for the opening as it renders;
      // without one it would show just the title. A missing phone is seeded as an empty string,
      // and a missing avatar leaves its key out.
      seedChatOpening(container.read(queryClientProvider), {
        conversation: {
          id: 'c/1',
          contactName: extra.title,
          status: extra.status,
          phoneE164: extra.phone ?? '',
          unreadCount: 0,
          ...(extra.avatarUrl ? { avatarUrl: extra.avatarUrl } : {}),
        },
      });
      act(() => router.push(location));
    }
    // The router's test kit turns fake timers on; the close dialog talks to a real server.
    jest.useRealTimers();
    return rendered;
  };

  // A phone of three spaces trims to nothing, so the number and its three buttons drop out
  // together. The initials skip the particle: "Maria da Silva" gives "MS".
  it('without a phone shows neither the number nor the quick actions, and the rest as usual', () => {
    showContact({ title: 'Maria da Silva', status: 'open', phone: '   ' });
    expect(screen.getByText('Dados do contato')).toBeTruthy();
    expect(screen.getByTestId('contact-initials')).toHaveTextContent('MS');
    expect(screen.getByText('Maria da Silva')).toBeTruthy();
    for (const label of ['Ligar', 'WhatsApp', 'Copiar'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(screen.getByText('Aberta')).toBeTruthy();
    for (const entry of ['Atribuir a mim', 'Transferir', 'Etiquetas', 'Fechar conversa'])
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reabrir conversa' })).toBeNull();
  });

  // A name of one word yields a single initial.
  it('a closed conversation shows "Fechada" and offers reopening instead of closing', () => {
    showContact({ title: 'Maria', status: 'closed' });
    expect(screen.getByTestId('contact-initials')).toHaveTextContent('M');
    expect(screen.getByText('Fechada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reabrir conversa' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fechar conversa' })).toBeNull();
  });

  // The bare file name is fetched from the server's avatar path, and the image source becomes a
  // data address holding the same bytes. That takes a round trip, hence findByTestId rather than
  // getByTestId.
  it('shows the picture instead of the initials when there is an avatar', async () => {
    showContact({ title: 'Maria', status: 'open', avatarUrl: 'maria.jpg' });
    expect(screen.queryByTestId('contact-initials')).toBeNull();
    const picture = within(screen.getByTestId('contact-avatar-image'));
    expect((await picture.findByTestId('authed-image')).props.source).toEqual({
      uri: `data:application/octet-stream;base64,${PNG_1X1}`,
    });
  });

  describe('with the phone " +55 (11) 98765-4321 "', () => {
    // The outer spaces are there to show that the number is trimmed before it is shown, dialled or
    // copied.
    const phone = ' +55 (11) 98765-4321 ';

    // The call address keeps the punctuation, while the WhatsApp one is cut down to digits.
    it.each([
      ['Ligar', 'tel:+55 (11) 98765-4321'],
      ['WhatsApp', 'https://wa.me/5511987654321'],
    ])('"%s" opens %j', async (label, url) => {
      showContact({ title: 'Maria', status: 'open', phone });
      expect(screen.getByText('+55 (11) 98765-4321')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: label }));
      // The launcher is asked whether it can open the address before it opens it, so the record
      // fills a little after the tap.
      await waitFor(() => expect(launcher.opened).toEqual([url]));
    });

    it('opens nothing when the platform cannot handle the address', async () => {
      launcher.openable = false;
      showContact({ title: 'Maria', status: 'open', phone });
      fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
      fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
      // The copy's message comes after the launcher has answered the earlier tap.
      await screen.findByText('Telefone copiado');
      expect(launcher.opened).toEqual([]);
    });

    // The copy keeps brackets and dash, unlike the WhatsApp address, and loses just the outer
    // spaces.
    it('"Copiar" copies the trimmed text with its punctuation and says so', async () => {
      showContact({ title: 'Maria', status: 'open', phone });
      fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
      expect(await screen.findByText('Telefone copiado')).toBeTruthy();
      expect(clipboard.texts).toEqual(['+55 (11) 98765-4321']);
    });
  });

  // The address also carries a phone, a picture and a status, which anyone could type into a link.
  // Of these extras just the title may reach the page; "%2B" is the escaped plus sign, so the
  // number looked for is the one in the address.
  it('an address alone shows its title but no contact data and no call actions', () => {
    showContact({
      address: '/contato/c%2F1?title=Banco&phone=%2B5511999990000&avatarUrl=x.jpg&status=closed',
    });
    expect(screen.getByText('Banco')).toBeTruthy();
    expect(screen.queryByText('+5511999990000')).toBeNull();
    expect(screen.queryByTestId('contact-avatar-image')).toBeNull();
    for (const label of ['Ligar', 'WhatsApp', 'Copiar'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('"Fechar conversa" closes the conversation on the server and goes back to the chat', async () => {
    showContact({ title: 'Maria', status: 'open' });
    fireEvent.press(screen.getByRole('button', { name: 'Fechar conversa' }));
    // The name has to match in full, so this finds the dialog's own button and not the "Fechar
    // conversa" entry behind it.
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    // The page leaves only once the dialog has reported success, so its absence shows that the
    // close went through.
    await waitFor(() => expect(screen.queryByText('Dados do contato')).not.toBeOnTheScreen());
    expect(screen.getByText('conversa')).toBeVisible();
    const close = server.requests.filter((r) => r.method === 'PATCH');
    expect(close.map((r) => r.path)).toEqual(['/api/conversations/c%2F1/close']);
    // The test picks no outcome and no tag, so these are the values the dialog starts with; the
    // tag is the one the server listed.
    expect(close[0]?.json).toMatchObject({ outcome: 'won', tagId: 't1' });
  });
});
