import { Stack, usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { allowedGroups, guardRedirect } from '@/core/router/app_router';
import { useAuthState } from '@/features/auth/presentation/use_auth';
import { CorvelaApp } from '@/main/corvela_app';
import { Container } from '@/shared/providers/container';

// Pages slide in on Android; the browser shows them at once, as web pages do (a page still
// sliding in also misplaces the menus opened on it).
const screenOptions = { headerShown: false, animation: Platform.OS === 'web' ? 'none' : 'default' } as const;

// The guard: each page group is reachable only in the session states that allow it, so every
// change of the session moves the agent to the splash, the login or the inbox.
function GuardedStack() {
  const { status } = useAuthState();
  const allowed = allowedGroups(status);
  const pathname = usePathname();
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);
  const target = guardRedirect(status, pathname);
  // A location opened directly (a reload, a deep link) is moved on as any navigation would be.
  useEffect(() => {
    if (ready && target && target !== pathname) router.replace(target);
  }, [ready, target, pathname, router]);
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Screen name="index" />
      <Stack.Protected guard={allowed.splash}>
        <Stack.Screen name="splash" />
      </Stack.Protected>
      <Stack.Protected guard={allowed.signedOut}>
        <Stack.Screen name="login" />
      </Stack.Protected>
      <Stack.Protected guard={allowed.signedIn}>
        <Stack.Screen name="conversations" />
        <Stack.Screen name="chat/[id]" />
        <Stack.Screen name="sobre" />
        <Stack.Screen name="configuracoes" />
        <Stack.Screen name="conectar-whatsapp" />
        <Stack.Screen name="config/[tab]" />
        <Stack.Screen name="nps" />
        <Stack.Screen name="demandas" />
        <Stack.Screen name="home" />
        <Stack.Screen name="contatos" />
        <Stack.Screen name="protocolos" />
        <Stack.Screen name="sla" />
        <Stack.Screen name="meu-desempenho" />
        <Stack.Screen name="compartilhar" />
        <Stack.Screen name="contato/[id]" />
      </Stack.Protected>
    </Stack>
  );
}

export default function RootLayout() {
  const [container] = useState(() => new Container());
  return (
    <CorvelaApp container={container}>
      <GuardedStack />
    </CorvelaApp>
  );
}
