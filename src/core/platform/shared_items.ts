import { isJsonObject } from '@/core/json/json_reader';

import type { SharedItem, SharedItemKind } from './share_intake_port';

const LINK = /^https?:\/\/\S+$/i;

function textItem(text: string): SharedItem {
  return { path: text, kind: LINK.test(text.trim()) ? 'link' : 'text' };
}

function fileKind(mimeType: unknown): SharedItemKind {
  if (typeof mimeType !== 'string') return 'file';
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  return 'file';
}

const CONTENT = /^content:\/\/[^/\s]+\/\S*$/i;

/**
 * The local path of a shared file when it lies inside the app's cache folder (where the share
 * module copies what it is given), as a file:// URI; undefined for any other path: another app's
 * folder, shared storage (unreadable without the storage permissions the app does not ask for), or
 * a path that climbs out of the cache.
 */
function cachedFile(value: string, cacheDir: string): string | undefined {
  const uri = value.startsWith('/') ? `file://${value}` : value;
  if (!uri.startsWith('file:///')) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(uri.slice('file://'.length));
  } catch {
    return undefined;
  }
  const root = decodeURIComponent(cacheDir.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  const segments = path.split('/').slice(1);
  const clean = segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\0'));
  return clean && root !== '' && path.startsWith(`${root}/`) ? uri : undefined;
}

/**
 * Whether a content address is served by one of the app's own providers (their authorities start
 * with the application id): another app naming one would have the app read, and the agent send, a
 * file of the app's own.
 */
function isOwnContent(contentUri: string, appId: string): boolean {
  const authority = /^content:\/\/([^/]+)/i.exec(contentUri)?.[1]?.toLowerCase() ?? '';
  const own = appId.toLowerCase();
  return own !== '' && (authority === own || authority.startsWith(`${own}.`));
}

/**
 * The content address of a shared file, else its copy inside the app's cache; undefined for neither,
 * and for a file the app's own providers serve (its copy included).
 */
function filePath(file: Record<string, unknown>, cacheDir: string, appId: string): string | undefined {
  const { filePath: local, contentUri } = file;
  if (typeof contentUri === 'string' && isOwnContent(contentUri, appId)) return undefined;
  if (typeof contentUri === 'string' && CONTENT.test(contentUri)) return contentUri;
  if (typeof local === 'string' && local !== '') return cachedFile(local, cacheDir);
  return undefined;
}

/**
 * The items of one share as the Android share module reports it: {"text"} for texts and links,
 * {"files": [...]} for media and files. `cacheDir` is the app's cache folder (a file:// URI): a
 * file given by path counts only inside it; `appId` is the application id, whose own providers'
 * files are never taken. Entries without a usable address are skipped.
 */
export function sharedItemsFromNative(
  value: unknown,
  cacheDir: string,
  appId: string,
): readonly SharedItem[] {
  if (!isJsonObject(value)) return [];
  if (typeof value.text === 'string') return [textItem(value.text)];
  if (!Array.isArray(value.files)) return [];
  const items: SharedItem[] = [];
  for (const file of value.files) {
    if (!isJsonObject(file)) continue;
    const path = filePath(file, cacheDir, appId);
    const { mimeType } = file;
    if (path) {
      items.push({
        path,
        kind: fileKind(mimeType),
        ...(typeof mimeType === 'string' && mimeType !== '' ? { mimeType } : {}),
      });
    }
  }
  return items;
}

/** The parameters of the web app's share target ("text" and "url"; the page title is not content). */
export const WEB_SHARE_PARAMS = ['text', 'url'] as const;

/** The items a share into the installed web app put into its address. */
export function sharedItemsFromAddress(search: URLSearchParams): readonly SharedItem[] {
  const items: SharedItem[] = [];
  for (const name of WEB_SHARE_PARAMS) {
    for (const value of search.getAll(name)) items.push(textItem(value));
  }
  return items;
}

/** The address the web app's manifest sends shared text and links to. */
export const WEB_SHARE_PATH = '/compartilhar';

/**
 * Takes the shared items out of the address the page was opened with and leaves the address
 * without them, so that a reload or the history never delivers them again.
 */
export function takeSharedItemsFromAddress(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
  replaceAddress: (address: string) => void,
): readonly SharedItem[] {
  if (location.pathname !== WEB_SHARE_PATH) return [];
  const search = new URLSearchParams(location.search);
  const items = sharedItemsFromAddress(search);
  if (!WEB_SHARE_PARAMS.some((name) => search.has(name)) && !search.has('title')) return items;
  for (const name of [...WEB_SHARE_PARAMS, 'title']) search.delete(name);
  const rest = search.toString();
  replaceAddress(`${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
  return items;
}
