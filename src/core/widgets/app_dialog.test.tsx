/*
 * Checks what users and screen readers meet in the app's dialogs and bottom sheet: the backdrop's
 * name, the dialog's role and title, and when a tap on the backdrop closes it. Everything is
 * rendered through a Portal inside the themed root. The dialog tests share a fake clock, which
 * they move by hand between opening the dialog and tapping.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ThemedTestRoot } from '@/test_support/themed_test_root';

import { AppBottomSheet } from './app_bottom_sheet';
import { AppDialog, DialogFrame } from './app_dialog';

const noop = () => undefined;

describe('the backdrop of a dialog or sheet', () => {
  it.each<[string, ReactNode, string]>([
    [
      'a dialog',
      <AppDialog key="d" title="Título" onDismiss={noop}>
        <Text>conteúdo</Text>
      </AppDialog>,
      'Fechar janela',
    ],
    [
      'a dialog drawn from the parts',
      <DialogFrame title="Título" key="f" onDismiss={noop}>
        <Dialog.Content>
          <Text>conteúdo</Text>
        </Dialog.Content>
      </DialogFrame>,
      'Fechar janela',
    ],
    [
      'a sheet with a name of its own',
      <AppBottomSheet key="s" onDismiss={noop} closeLabel="Fechar detalhes">
        <Text>conteúdo</Text>
      </AppBottomSheet>,
      'Fechar detalhes',
    ],
  ])('of %s has a Portuguese name', (_, node, name) => {
    render(
      <ThemedTestRoot>
        <Portal>{node}</Portal>
      </ThemedTestRoot>,
    );
    // Hidden elements are included so that the backdrop is found even where it is kept out of the
    // accessibility tree.
    expect(screen.getByLabelText(name, { includeHiddenElements: true })).toBeTruthy();
    // Paper names a modal's backdrop in English by default, "Close modal", so a match here would
    // mean that the default still shows through.
    expect(screen.queryByLabelText(/close/i, { includeHiddenElements: true })).toBeNull();
  });
});

describe('AppDialog', () => {
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    // The mock reads the variable at every call, so raising it after the render lets time pass for
    // the component without a real wait or fake timers.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  // Puts the real Date.now back, so the frozen clock does not leak into other tests.
  afterEach(() => jest.restoreAllMocks());

  const show = (onDismiss: () => void) =>
    render(
      <ThemedTestRoot>
        <Portal>
          <AppDialog title="Nova etiqueta" onDismiss={onDismiss}>
            <Text>conteúdo</Text>
          </AppDialog>
        </Portal>
      </ThemedTestRoot>,
    );
  const backdrop = () => screen.getByLabelText('Fechar janela', { includeHiddenElements: true });

  it('is a modal dialog named by its title, which it shows', () => {
    show(jest.fn());
    // A container, not one element to focus: found by its name, then its role read.
    const dialog = screen.getByLabelText('Nova etiqueta', { includeHiddenElements: true });
    // The role and the modal flag are read from the props of the element that carries the title as
    // its label, so all three must sit on the same element.
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByText('Nova etiqueta')).toBeTruthy();
    expect(screen.getByText('conteúdo')).toBeTruthy();
  });

  it('passes over a backdrop tap right after it opened: the second tap of a double tap', () => {
    const onDismiss = jest.fn();
    show(onDismiss);
    // The dialog opened at 1,000,000 and the tap comes at 1,000,300, still within the grace
    // period. The next test taps after 600 ms and expects a dismissal, so the two together place
    // the limit between 300 and 600 ms.
    now += 300;
    fireEvent.press(backdrop());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('conteúdo')).toBeTruthy();
  });

  it('closes on a backdrop tap once it has been open a moment', () => {
    const onDismiss = jest.fn();
    show(onDismiss);
    now += 600;
    act(() => fireEvent.press(backdrop()));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
