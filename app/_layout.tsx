import { useState } from 'react';

import { allowedGroups } from '@/core/router/app_router';
import { useGuard } from '@/core/router/use_guard';
import { AppUpdateGate } from '@/core/update/app_update_gate';
import { useAuthState } from '@/features/auth';
import { createAppContainer } from '@/main/app_container';
import { CorvelaApp } from '@/main/corvela_app';
import { PageStack } from '@/main/page_stack';

/**
 * The guard, from one rule: each page group is reachable only in the session states that allow it,
 * so every change of the session moves the agent to the splash, the login or the inbox; and a
 * location opened directly (a reload, a link) is moved on as any navigation would be, the page it
 * named coming back once the session check (or the sign-in) has let it through.
 */
function GuardedStack() {
  const { status } = useAuthState();
  const allowed = allowedGroups(status);
  useGuard(status);
  return (
    <PageStack>
      <PageStack.Screen name="index" />
      <PageStack.Protected guard={allowed.splash}>
        <PageStack.Screen name="splash" />
      </PageStack.Protected>
      <PageStack.Protected guard={allowed.signedOut}>
        <PageStack.Screen name="login" />
      </PageStack.Protected>
      <PageStack.Protected guard={allowed.signedIn}>
        <PageStack.Screen name="(signed-in)" />
      </PageStack.Protected>
    </PageStack>
  );
}

export default function RootLayout() {
  const [container] = useState(() => createAppContainer());
  return (
    <CorvelaApp container={container}>
      {/* Above every page, so that its dialogs show over whichever page is open. */}
      <AppUpdateGate>
        <GuardedStack />
      </AppUpdateGate>
    </CorvelaApp>
  );
}
