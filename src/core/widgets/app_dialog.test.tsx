import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Portal } from 'react-native-paper';

import { ThemedTestRoot } from '@/test_support/themed_test_root';

import { AppDialog } from './app_dialog';

describe('AppDialog', () => {
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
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
  const backdrop = () => screen.getByLabelText('Close modal', { includeHiddenElements: true });

  it('is a modal dialog named by its title, which it shows', () => {
    show(jest.fn());
    // A container, not one element to focus: found by its name, then its role read.
    const dialog = screen.getByLabelText('Nova etiqueta', { includeHiddenElements: true });
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByText('Nova etiqueta')).toBeTruthy();
    expect(screen.getByText('conteúdo')).toBeTruthy();
  });

  it('passes over a backdrop tap right after it opened: the second tap of a double tap', () => {
    const onDismiss = jest.fn();
    show(onDismiss);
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
