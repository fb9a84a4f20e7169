/** A request the team tracks; "status" and "priority" are free, as the server keeps them. */
export type Demand = {
  readonly id: string;
  /** Null: the answer leaves "title" out. */
  readonly title: string | null;
  readonly description: string | null;
  /** Slug of a department. */
  readonly department: string;
  readonly status: string;
  readonly priority: number;
  readonly requesterName: string | null;
  readonly assignedUserId: string | null;
  readonly dueAt: Date | null;
  readonly comments: number;
  readonly createdAt: Date;
};

/** A numbered service record of one contact. */
export type Protocol = {
  readonly protocolNumber: number;
  readonly contactName: string | null;
  /** Slug of a department, or null for none. */
  readonly department: string | null;
  readonly agentId: string | null;
  readonly status: string;
  readonly createdAt: Date;
  readonly closedAt: Date | null;
};
