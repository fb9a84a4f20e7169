/*
 * Renders the bar without `onBack` and then rerenders it with one, to show that the handler alone
 * decides whether "Voltar" exists and that one press calls it once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { AppTopBar } from './app_top_bar';

beforeAll(loadIconFonts);

describe('AppTopBar', () => {
  it('shows its title and a "Voltar" action only when it can go back', () => {
    const onBack = jest.fn();
    const { rerender } = render(<AppTopBar title="Configurações" />, { wrapper: ThemedTestRoot });
    expect(screen.getByText('Configurações')).toBeTruthy();
    expect(screen.queryByLabelText('Voltar')).toBeNull();

    rerender(<AppTopBar title="Configurações" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
