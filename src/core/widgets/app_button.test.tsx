/*
 * Runs one scenario over both button looks: a press while enabled, then the same button rendered
 * again as loading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { AppFilledButton, AppOutlinedButton } from './app_button';

beforeAll(loadIconFonts);

describe('app buttons', () => {
  it.each([
    ['AppFilledButton', AppFilledButton],
    ['AppOutlinedButton', AppOutlinedButton],
  ])('%s presses when enabled, and neither presses nor shows its label while loading', (_, Button) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Entrar" onPress={onPress} />, { wrapper: ThemedTestRoot });
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button label="Entrar" onPress={onPress} loading />);
    // The button is still found by its name while loading, because the accessibility label stays
    // when the visible text gives way to the spinner.
    const busy = screen.getByRole('button', { name: 'Entrar' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    expect(screen.queryByText('Entrar')).toBeNull();
    fireEvent.press(busy);
    // The count still stands at 1 from the first press, so the press on the loading button did not
    // get through.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
