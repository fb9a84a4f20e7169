/*
 * Renders a page that throws inside the boundary, then mends it and presses retry, to show that
 * the error view replaces the page and the page can come back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '@/test_support/console_gate';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { PAGE_FAILED_MESSAGE, PageErrorBoundary } from './page_error_boundary';

beforeAll(loadIconFonts);

describe('PageErrorBoundary', () => {
  it('shows the error view in place of a page that fails to render; its retry draws the page again', () => {
    // React reports the error it caught.
    expectConsole('error', /página quebrada/);
    // Read on each render of `Page`, so the same component can fail first and succeed later.
    let broken = true;
    function Page() {
      if (broken) throw new Error('página quebrada');
      return <Text>página</Text>;
    }
    render(
      <PageErrorBoundary>
        <Page />
      </PageErrorBoundary>,
      { wrapper: ThemedTestRoot },
    );
    expect(screen.getByText(PAGE_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('página')).toBeNull();

    // Mended before the press, because the retry renders the page at once and a second throw would
    // bring the error view back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('página')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED_MESSAGE)).toBeNull();
  });
});
