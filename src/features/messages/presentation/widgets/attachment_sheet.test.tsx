/*
 * Drives `pickAttachment` through the real sheet and screen host, with fake media ports in place
 * of the device pickers. `Harness` supplies the screen handle and pushes what the call resolves to
 * into `results`. Each case sets the fake's next outcome, lets `choose` open the sheet and press
 * an entry, then checks the result, the requests the fake recorded and the notices on screen. The
 * outcome has to be set before `choose`, which waits until the pick is over.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { override, type Container } from '@/core/di/container';
import { mediaPortsProvider } from '@/core/platform/media_providers';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';
import { FakeMediaPorts } from '@/test_support/fake_media';
import { testContainer } from '@/test_support/test_container';

import { pickAttachment, type PickedAttachment } from './attachment_sheet';

beforeAll(loadIconFonts);

describe('pickAttachment', () => {
  let media: FakeMediaPorts;
  // Undefined is a real outcome here, so the tests tell "not finished" from "gave nothing" by the
  // array's length.
  let results: (PickedAttachment | undefined)[];
  let container: Container;

  beforeEach(() => {
    media = new FakeMediaPorts();
    results = [];
    // No request leaves the app here; the container only carries the fake ports.
    container = testContainer('http://127.0.0.1:9', [override(mediaPortsProvider, media)]).container;
  });

  // A component, because `useScreen` needs to run below `ScreenHost` to get a handle.
  function Harness() {
    const handle = useScreen();
    return (
      <Button
        onPress={() =>
          void pickAttachment(handle, container.read(mediaPortsProvider)).then((r) => results.push(r))
        }
      >
        Anexar
      </Button>
    );
  }

  const choose = async (entry: string) => {
    render(
      <ThemedTestRoot>
        <ScreenHost>
          <Harness />
        </ScreenHost>
      </ThemedTestRoot>,
    );
    fireEvent.press(screen.getByText('Anexar'));
    fireEvent.press(await screen.findByRole('button', { name: entry }));
    // Counts entries instead of looking at the value, so a pick that gives undefined also ends the
    // wait.
    await waitFor(() => expect(results).toHaveLength(1));
  };

  it.each([
    ['Câmera', 'camera'],
    ['Galeria', 'gallery'],
  ] as const)(
    '"%s" picks one image from the %s at quality 0.8 and gives it as an image',
    async (entry, source) => {
      // No `name` is given, so the expected `abc.jpeg` has to come from the last part of the uri.
      media.nextImage = { uri: 'file:///cache/ImagePicker/abc.jpeg', mimeType: 'image/jpeg' };
      await choose(entry);
      expect(media.imageRequests).toEqual([{ source, quality: 0.8 }]);
      expect(results).toEqual([
        {
          file: { uri: 'file:///cache/ImagePicker/abc.jpeg', mimeType: 'image/jpeg' },
          fileName: 'abc.jpeg',
          mediaType: 'image',
        },
      ]);
      // The sheet's other entry has gone once the result is in.
      expect(screen.queryByText('Arquivo')).toBeNull();
    },
  );

  it('"Arquivo" gives the picked file under its own name as a document', async () => {
    // The uri ends in `1f2e.pdf`, unlike the name, so the test shows that the picker's name wins
    // over the uri.
    media.nextDocument = { uri: 'file:///cache/DocumentPicker/1f2e.pdf', name: 'Orçamento 12.pdf' };
    await choose('Arquivo');
    expect(media.documentRequests).toBe(1);
    expect(results).toEqual([
      {
        file: { uri: 'file:///cache/DocumentPicker/1f2e.pdf', name: 'Orçamento 12.pdf' },
        fileName: 'Orçamento 12.pdf',
        mediaType: 'document',
      },
    ]);
  });

  it.each<[string, 'nextImage' | 'nextDocument', { uri: string } | undefined]>([
    ['a cancelled camera', 'nextImage', undefined],
    ['a cancelled file picker', 'nextDocument', undefined],
    ['a file without a local path', 'nextDocument', { uri: '' }],
  ])('%s gives nothing and says nothing', async (_, slot, outcome) => {
    // The slot holds what the fake picker gives next; undefined stands for a cancelled pick.
    media[slot] = outcome;
    await choose(slot === 'nextImage' ? 'Câmera' : 'Arquivo');
    expect(results).toEqual([undefined]);
    // The pattern covers the notices of both pickers, as they share this beginning.
    expect(screen.queryByText(/Não foi possível/)).toBeNull();
  });

  it.each<[string, string, 'nextImage' | 'nextDocument']>([
    ['Galeria', 'Não foi possível selecionar a imagem.', 'nextImage'],
    ['Arquivo', 'Não foi possível selecionar o arquivo.', 'nextDocument'],
  ])('a failing picker behind "%s" shows %j', async (entry, notice, slot) => {
    // An `Error` in the slot makes the fake picker fail instead of giving a file.
    media[slot] = new Error('picker crashed');
    await choose(entry);
    expect(results).toEqual([undefined]);
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it('dismissing the sheet opens no picker', async () => {
    render(
      <ThemedTestRoot>
        <ScreenHost>
          <Harness />
        </ScreenHost>
      </ThemedTestRoot>,
    );
    fireEvent.press(screen.getByText('Anexar'));
    // `choose` can't be used here, since it presses an entry; this presses the overlay by its
    // label.
    fireEvent.press(await screen.findByLabelText('Fechar anexos'));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(media.imageRequests).toEqual([]);
    expect(media.documentRequests).toBe(0);
  });
});
