import { JsonReader } from '@/core/json/json_reader';

/** One of the workspace's users, as the team list shows them. */
export type Agent = {
  readonly name: string;
  /** "owner", "admin", "supervisor", "agent", or a role this app does not know. */
  readonly role: string;
  readonly jobTitle?: string;
  /** The availability the server knows ("available", "paused", …); none without a presence. */
  readonly status?: string;
};

export function parseAgent(json: unknown): Agent {
  const r = new JsonReader(json, 'Agent');
  // Checked so that a list without ids fails, but not kept: the list is read-only.
  r.requiredString('id');
  // Not shown, but a bad one is a bad answer all the same.
  r.optionalString('email');
  const jobTitle = r.optionalString('jobTitle');
  const presence = r.optionalObject('presence');
  const status = presence && new JsonReader(presence, 'Agent.presence').optionalString('status');
  return {
    name: r.string('name', ''),
    role: r.string('role', 'agent'),
    ...(jobTitle === undefined ? {} : { jobTitle }),
    ...(status === undefined ? {} : { status }),
  };
}
