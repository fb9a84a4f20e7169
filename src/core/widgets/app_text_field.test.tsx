/*
 * Checks through the rendered field that its label finds the input, that typed text survives a
 * rerender, and that the validation message appears once `errorText` is set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { AppTextField } from './app_text_field';

beforeAll(loadIconFonts);

describe('AppTextField', () => {
  it('is reachable by its label, keeps its text and shows its validation message', () => {
    // Holds the value in its own state, as a screen would; rerendering the same component type
    // keeps that state, so only `errorText` changes between the two renders.
    function Field({ errorText }: { errorText?: string }) {
      const [value, setValue] = useState('');
      return <AppTextField label="E-mail" value={value} onChangeText={setValue} errorText={errorText} />;
    }
    const { rerender } = render(<Field />, { wrapper: ThemedTestRoot });
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@loja.dev');
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@loja.dev');
    expect(screen.queryByText('Informe um e-mail válido')).toBeNull();

    rerender(<Field errorText="Informe um e-mail válido" />);
    expect(screen.getByText('Informe um e-mail válido')).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@loja.dev');
  });
});
