import { Redirect } from 'expo-router';

import { guardRedirect, ROUTES } from '@/core/router/app_router';
import { useAuthState } from '@/features/auth/presentation/use_auth';

/** "/" is no page of its own: it leads where the guard would. */
export function IndexRedirect() {
  const { status } = useAuthState();
  return <Redirect href={guardRedirect(status, '/') ?? ROUTES.conversations} />;
}
