/*
 * Browsers require fetch to be called on window, hence the wrapper.
 */
import type { FetchLike } from './fetch_adapter';

export const platformFetch: FetchLike = (url, init) => window.fetch(url, init);
