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
