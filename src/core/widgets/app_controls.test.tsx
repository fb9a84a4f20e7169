/*
 * Renders the shared controls under the themed test root and drives them as a user would, finding
 * them by label, role and visible text. Each case renders once and then calls rerender with new
 * props, so the same mounted component has to carry its state or press count across the change.
 * The icon fonts are loaded before the first case runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loadIconFonts, ThemedTestRoot } from '@/core/theme/testing';

import { AppFilledButton, AppOutlinedButton, AppTextField, AppTopBar } from './app_controls';

beforeAll(loadIconFonts);

describe('app controls', () => {
  it('AppTextField is reachable by its label, keeps its text and shows its validation message', () => {
    // AppTextField holds no text of its own, so this wrapper keeps the value in state, and a typed
    // change comes back through the value prop.
    function Field({ errorText }: { errorText?: string }) {
      const [value, setValue] = useState('');
      return <AppTextField label="E-mail" value={value} onChangeText={setValue} errorText={errorText} />;
    }
    const { rerender } = render(<Field />, { wrapper: ThemedTestRoot });
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@loja.dev');
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@loja.dev');
    expect(screen.queryByText('Informe um e-mail válido')).toBeNull();

    // Field stays mounted here, so the address typed above must survive the message appearing.
    rerender(<Field errorText="Informe um e-mail válido" />);
    expect(screen.getByText('Informe um e-mail válido')).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@loja.dev');
  });

  it.each([
    ['AppFilledButton', AppFilledButton],
    ['AppOutlinedButton', AppOutlinedButton],
  ])('%s presses when enabled, and neither presses nor shows its label while loading', (_, Button) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Entrar" onPress={onPress} />, { wrapper: ThemedTestRoot });
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button label="Entrar" onPress={onPress} loading />);
    // The visible text is gone while loading, but the button is still found by name, because its
    // accessibility label stays set.
    const busy = screen.getByRole('button', { name: 'Entrar' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    expect(screen.queryByText('Entrar')).toBeNull();
    fireEvent.press(busy);
    // The count is still 1 from the first press, so the press on the busy button added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('AppTopBar shows its title and a "Voltar" action only when it can go back', () => {
    const onBack = jest.fn();
    const { rerender } = render(<AppTopBar title="Configurações" />, { wrapper: ThemedTestRoot });
    expect(screen.getByText('Configurações')).toBeTruthy();
    expect(screen.queryByLabelText('Voltar')).toBeNull();

    rerender(<AppTopBar title="Configurações" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
