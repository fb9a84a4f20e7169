import { JsonReader } from '@/core/json/json_reader';
import { dayMonth } from '@/core/time/local_time';

/** A numbered service record of the shop, tied to a contact, a department and an agent. */
export type Protocol = {
  readonly protocolNumber: number;
  readonly contactName: string;
  /** May be empty. */
  readonly departmentName: string;
  readonly agentName?: string;
  readonly status: string;
  readonly createdAt?: Date;
  readonly closedAt?: Date;
};

export function parseProtocol(json: unknown): Protocol {
  const r = new JsonReader(json, 'Protocol');
  // Both keys are checked for their type, whichever of them is shown.
  const departmentName = r.optionalString('departmentName');
  const department = r.optionalString('department');
  return {
    protocolNumber: r.int('protocolNumber', 0),
    contactName: r.string('contactName', 'Contato'),
    departmentName: departmentName ?? department ?? '',
    agentName: r.optionalString('agentName'),
    status: r.string('status', ''),
    createdAt: r.date('createdAt'),
    closedAt: r.date('closedAt'),
  };
}

/** Closed once it has a closing time; without one, a status such as "closed_by_agent" says so. */
export function isClosed(protocol: Pick<Protocol, 'closedAt' | 'status'>): boolean {
  return protocol.closedAt !== undefined || protocol.status.startsWith('closed');
}

/** The row's title: "#123 · Maria". */
export function protocolTitle(protocol: Pick<Protocol, 'protocolNumber' | 'contactName'>): string {
  return `#${protocol.protocolNumber} · ${protocol.contactName}`;
}

/** The row's second line: the department (when named) and the agent, as far as known. */
export function protocolSubtitle(protocol: Pick<Protocol, 'departmentName' | 'agentName'>): string {
  const parts: string[] = [];
  if (protocol.departmentName !== '') parts.push(protocol.departmentName);
  if (protocol.agentName !== undefined) parts.push(protocol.agentName);
  return parts.join(' · ');
}

/** The opening day in local time, "dd/MM"; empty without one. */
export function protocolDateLabel(protocol: Pick<Protocol, 'createdAt'>): string {
  return protocol.createdAt === undefined ? '' : dayMonth(protocol.createdAt);
}
