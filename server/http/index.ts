import { authRoutes } from './auth';
import type { Feature } from './context';
import { controlRoutes } from './control';
import { healthRoutes } from './health';
import { mediaRoutes } from './media';
import { userRoutes } from './users';

/** Every feature of the backend, one file each; a new feature adds its file here. */
export const features: readonly Feature[] = [
  healthRoutes,
  authRoutes,
  userRoutes,
  mediaRoutes,
  controlRoutes,
];
