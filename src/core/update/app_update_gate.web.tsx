import type { ReactNode } from 'react';

/** A page is always the build its server serves: the browser has nothing to update. */
export function AppUpdateGate({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
