/*
 * Checks where a toast appears: in the screen's own slot, or over the window when the page has no
 * slot or a dialog is open. A small page hands its screen handle to a module variable, so that a
 * case can open a dialog and send a toast from outside the tree.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { ThemedTestRoot } from '@/test_support/themed_test_root';

import { ScreenHost, SnackBarSlot, useScreen, type ScreenHandle } from './screen_host';

let handle: ScreenHandle | undefined;

function Page({ slot }: { readonly slot: boolean }) {
  const screenHandle = useScreen();
  useEffect(() => {
    handle = screenHandle;
  }, [screenHandle]);
  return (
    <View>
      <View testID="message-area">{slot ? <SnackBarSlot /> : null}</View>
      <Text>composer</Text>
    </View>
  );
}

const show = (slot: boolean) =>
  render(
    <ThemedTestRoot>
      <ScreenHost>
        <Page slot={slot} />
      </ScreenHost>
    </ThemedTestRoot>,
  );

describe('ScreenHost snack bar', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['in the screen slot, above what follows it', true, false, true],
    ['over the window without a slot', false, false, false],
    ['over an open dialog, which would hide the slot', true, true, false],
  ])('shows %s', async (_, slot, dialogOpen, inSlot) => {
    show(slot);
    // `void` drops the promise: nothing here closes the dialog, and a promise returned to `act`
    // would have to be awaited.
    if (dialogOpen) act(() => void handle?.present(() => <Text>diálogo</Text>, undefined));
    act(() => handle?.toast('Não foi possível atribuir.'));
    expect(await screen.findByText('Não foi possível atribuir.')).toBeTruthy();
    const area = within(screen.getByTestId('message-area'));
    expect(area.queryByText('Não foi possível atribuir.') !== null).toBe(inSlot);
    // The slot and the overlay must not both draw it.
    expect(screen.getAllByText('Não foi possível atribuir.')).toHaveLength(1);
  });
});
