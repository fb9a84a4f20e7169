/*
 * Tests the shared views for a failed, a loading and an empty list: that retry runs on each press,
 * how many placeholder rows and dividers appear, and which texts are shown. Each view is rendered
 * alone in the themed root, once the icon fonts are loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { AppEmpty } from './app_empty';
import { AppError } from './app_error';
import { SkeletonList } from './skeleton_list';

beforeAll(loadIconFonts);

describe('shared state views', () => {
  it('AppError runs onRetry on every press', () => {
    const onRetry = jest.fn();
    render(<AppError message="Falha de conexão. Verifique sua internet." onRetry={onRetry} />, {
      wrapper: ThemedTestRoot,
    });
    expect(screen.getByText('Falha de conexão. Verifique sua internet.')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Tentar de novo' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // Dividers stand only between rows: 8 rows have 7, a single row has none, and a count of 0 must
  // draw neither.
  it.each([
    [8, 8, 7],
    [1, 1, 0],
    [0, 0, 0],
  ])('SkeletonList of %i shows %i rows and %i dividers', (count, rows, dividers) => {
    render(<SkeletonList count={count} />, { wrapper: ThemedTestRoot });
    // Placeholders are hidden from screen readers, hence the hidden elements.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryAllByTestId('skeleton-row', hidden)).toHaveLength(rows);
    expect(screen.queryAllByTestId('skeleton-divider', hidden)).toHaveLength(dividers);
  });

  it.each<[string, string | undefined, string[]]>([
    ['with a message', 'Nenhuma conversa por aqui.', ['Sem conversas', 'Nenhuma conversa por aqui.']],
    ['without a message', undefined, ['Sem conversas']],
    ['with an empty message', '', ['Sem conversas']],
  ])('AppEmpty %s shows exactly its texts', (_, message, texts) => {
    render(<AppEmpty title="Sem conversas" message={message} icon="forum" />, { wrapper: ThemedTestRoot });
    // Collects the texts that hold at least one letter, in the order they are drawn, so a missing,
    // extra or misplaced one fails the comparison.
    const words = screen.queryAllByText(/\p{L}/u).map((t) => t.props.children);
    expect(words).toEqual(texts);
  });
});
