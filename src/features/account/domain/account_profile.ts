/** The agent's own account as the account screen shows and edits it. */

const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['owner', 'Dono'],
  ['admin', 'Administrador'],
  ['supervisor', 'Supervisor'],
]);

/** Any role the app does not name is an agent's. */
export function roleLabel(role: string): string {
  return ROLE_LABELS.get(role) ?? 'Atendente';
}

/**
 * The account avatar's letters: the first and last words' initials, or the first two letters of
 * a one-word name (unlike a conversation's single initial). Characters are code points, so a name
 * that starts with an emoji keeps it whole.
 */
export function accountInitials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = pieces[0];
  if (first === undefined) return '?';
  const last = pieces[pieces.length - 1];
  if (pieces.length === 1 || last === undefined) return Array.from(first).slice(0, 2).join('').toUpperCase();
  return ((Array.from(first)[0] ?? '') + (Array.from(last)[0] ?? '')).toUpperCase();
}

/** What a profile edit sends: only the fields given, each trimmed; a blank one is not given. */
export type ProfileChanges = {
  readonly name?: string;
  readonly jobTitle?: string;
};

export function profileChanges(name: string, jobTitle: string): ProfileChanges {
  const given = (text: string) => {
    const trimmed = text.trim();
    return trimmed === '' ? undefined : trimmed;
  };
  const changes: { name?: string; jobTitle?: string } = {};
  const newName = given(name);
  const newJobTitle = given(jobTitle);
  if (newName !== undefined) changes.name = newName;
  if (newJobTitle !== undefined) changes.jobTitle = newJobTitle;
  return changes;
}
