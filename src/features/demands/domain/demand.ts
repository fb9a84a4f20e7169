import { JsonReader } from '@/core/json/json_reader';
import { statusColors } from '@/core/theme/status_colors';

/** A request the team tracks on the server, read-only in the app. */
export type Demand = {
  /** Only the list's key: nothing is fetched or sent by it. */
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  /** The department's slug as the server sends it; may be empty. */
  readonly department: string;
  /** "open", "in_progress", "blocked", "done", "canceled"; others are kept as they come. */
  readonly status: string;
  readonly priority: number;
  readonly requesterName?: string;
  readonly assignedUserName?: string;
  readonly comments: number;
};

export function parseDemand(json: unknown): Demand {
  const r = new JsonReader(json, 'Demand');
  // Not shown, but its type is checked like that of every other key.
  r.optionalString('dueAt');
  const assignee = r.optionalObject('assignedUser');
  const count = r.optionalObject('_count');
  return {
    id: r.requiredString('id'),
    title: r.string('title', '(sem título)'),
    description: r.optionalString('description'),
    department: r.string('department', ''),
    status: r.string('status', 'open'),
    priority: r.int('priority', 0),
    requesterName: r.optionalString('requesterName'),
    assignedUserName:
      assignee === undefined
        ? undefined
        : new JsonReader(assignee, 'Demand.assignedUser').optionalString('name'),
    comments: count === undefined ? 0 : new JsonReader(count, 'Demand._count').wholeInt('comments', 0),
  };
}

type StatusLook = { readonly label: string; readonly color: number };

const GREY = statusColors.none;

const looks: Readonly<Record<string, StatusLook>> = {
  open: { label: 'Aberta', color: statusColors.info },
  in_progress: { label: 'Em andamento', color: statusColors.warning },
  blocked: { label: 'Bloqueada', color: statusColors.negative },
  done: { label: 'Concluída', color: statusColors.positive },
  canceled: { label: 'Cancelada', color: GREY },
};

const lookOf = (status: string): StatusLook | undefined =>
  Object.hasOwn(looks, status) ? looks[status] : undefined;

/** The status in words; one the app does not know is shown as the server sends it. */
export function statusLabel(demand: Pick<Demand, 'status'>): string {
  return lookOf(demand.status)?.label ?? demand.status;
}

/** ARGB; grey for a status the app does not know. */
export function statusColor(demand: Pick<Demand, 'status'>): number {
  return lookOf(demand.status)?.color ?? GREY;
}

/** From this priority up a demand is marked urgent. */
export const URGENT_PRIORITY = 2;

export function isUrgent(demand: Pick<Demand, 'priority'>): boolean {
  return demand.priority >= URGENT_PRIORITY;
}

/** The row's second line: who handles it and who asked, as far as known. */
export function demandSubtitle(demand: Pick<Demand, 'assignedUserName' | 'requesterName'>): string {
  const parts: string[] = [];
  if (demand.assignedUserName !== undefined) parts.push(demand.assignedUserName);
  if (demand.requesterName !== undefined) parts.push(`de ${demand.requesterName}`);
  return parts.join(' · ');
}
