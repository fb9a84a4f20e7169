import { encodeComponent } from './path_segment';

/** The path to fetch for an avatar value; undefined when there is none (callers show initials). */
export function avatarPath(value: string | null | undefined): string | undefined {
  const v = value?.trim() ?? '';
  if (v === '') return undefined;
  if (/^https?:\/\//i.test(v) || v.startsWith('/')) return v;
  // A bare value is a file name from the server: kept to one path segment so that it cannot
  // climb out of the avatars folder or add a query.
  if (v === '.' || v === '..') return undefined;
  return `/api/avatars/${encodeComponent(v)}`;
}
