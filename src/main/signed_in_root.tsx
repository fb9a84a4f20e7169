import { QueryClientProvider } from '@tanstack/react-query';
import { Portal } from 'react-native-paper';

import { useProvider } from '@/core/di/container_context';
import { queryClientProvider } from '@/core/network/query_client';
import { RootNavigatorHost } from '@/core/router/root_navigator_host';
import { OutboxRunner } from '@/features/messages';

import { PageStack } from './page_stack';

/** The signed-in group as its layout shows it: the query client at its root, over the page stack. */
export function SignedInRoot() {
  return (
    <QueryClientProvider client={useProvider(queryClientProvider)}>
      {/* The pages' dialogs and menus open here, inside the query client, over the pages. */}
      <Portal.Host>
        <PageStack />
        {/* After the stack, so that its navigator is in place when waiting pages are opened. */}
        <RootNavigatorHost />
        <OutboxRunner />
      </Portal.Host>
    </QueryClientProvider>
  );
}
