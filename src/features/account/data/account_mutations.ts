/** Changes to the signed-in agent's own account. */
import { useMutation } from '@tanstack/react-query';

import { useContainer } from '@/core/di/container_context';

import type { ProfileChanges } from '../domain/account_profile';
import { accountRepositoryProvider } from './account_providers';

/**
 * Sends the given fields of the profile. Nothing here reads the profile back: the session keeps
 * the user it signed in with until it loads the user again.
 */
export function useUpdateProfile() {
  const container = useContainer();
  return useMutation({
    mutationFn: (changes: ProfileChanges) =>
      container.read(accountRepositoryProvider).updateProfile(changes.name, changes.jobTitle),
  });
}
