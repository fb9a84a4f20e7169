/*
 * Gives components the container's auth controller and its state; the state hook subscribes to the
 * controller's store, so state changes render the component again.
 */
import { useStore } from 'zustand';

import { useProvider } from '@/core/di/container_context';
import { authControllerProvider } from '@/features/auth/data/auth_providers';

import type { AuthController } from './auth_controller';
import type { AuthState } from '../domain/auth_state';

export function useAuthController(): AuthController {
  return useProvider(authControllerProvider);
}

export function useAuthState(): AuthState {
  return useStore(useAuthController().store);
}
