import { Component, type ReactNode } from 'react';

import { AppError } from './app_error';

type PageErrorBoundaryProps = { readonly children: ReactNode };
type PageErrorBoundaryState = { readonly failed: boolean };

export const PAGE_FAILED_MESSAGE = 'Algo deu errado ao abrir esta página. Tente novamente.';

/**
 * A page that fails while it renders shows the error view in its place, with a retry that draws it
 * again; the pages around it, and back, keep working. Without it the whole app would go blank.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override render() {
    if (this.state.failed)
      return <AppError message={PAGE_FAILED_MESSAGE} onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
