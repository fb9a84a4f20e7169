export type QuickReply = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Slug of the department it is meant for; null for every department. */
  readonly department: string | null;
};
