/** One automation the server runs on the shop's conversations, named by its type. */
export type AutomationRule = {
  readonly type: string;
  active: boolean;
  /** What the automation says and when; the app sends it back as it got it. */
  config: Record<string, unknown>;
};
