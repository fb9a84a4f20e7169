import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from './fetch_adapter';

/** Android: Expo's fetch resolves at the headers and streams the body, which the time-outs need. */
export const platformFetch: FetchLike = (url, init) =>
  expoFetch(url, init as never) as unknown as Promise<Response>;
