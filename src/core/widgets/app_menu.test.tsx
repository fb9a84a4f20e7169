/*
 * Drives the menu through its own open state: a small host component wires `useMenuState` to an
 * anchor button and one item, and each case opens the menu, closes it one way and opens it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { ThemedTestRoot } from '@/test_support/themed_test_root';

import { AppMenu, AppMenuItem, useMenuState } from './app_menu';

function Menu() {
  const menu = useMenuState();
  return (
    <AppMenu
      visible={menu.visible}
      onDismiss={menu.close}
      anchor={
        <Button onPress={menu.open} accessibilityLabel="Abrir">
          Abrir
        </Button>
      }
    >
      <AppMenuItem title="Primeira" onPress={menu.close} />
    </AppMenu>
  );
}

describe('AppMenu', () => {
  // Looked up afresh on each call, because the item leaves the tree when the menu closes; the
  // query form gives null instead of throwing.
  const item = () => screen.queryByRole('menuitem', { name: 'Primeira' });
  const open = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(item()).not.toBeNull();
  };

  it.each<[string, () => void]>([
    // What the Modal hears from Android's back button.
    ['the back button', () => fireEvent(item()!, 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Fechar menu'))],
  ])('closes on %s, and opens again after', (_, close) => {
    render(
      <ThemedTestRoot>
        <Menu />
      </ThemedTestRoot>,
    );
    open();
    act(close);
    expect(item()).toBeNull();
    open();
  });
});
