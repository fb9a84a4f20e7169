import { provider } from '@/core/di/container';

import type { ApiClient } from './api_client';

/** The API client, fetched with its code on first use. */
export type ApiClientLoader = () => Promise<ApiClient>;

/**
 * For the code the login page runs: the client, with the HTTP library behind it, comes with the
 * first request instead of with the page. Where its code comes from is the app's to say (the web
 * build loads it with the signed-in pages), so the app's composition root binds it.
 */
export const apiClientLoaderProvider = provider<ApiClientLoader>('apiClientLoader', () => {
  throw new Error('apiClientLoader is bound by the app container');
});
