/**
 * A department's fixed details; conversations, demands and protocols point to it by slug, not id.
 */
export type Department = {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly active: boolean;
  readonly color: string;
};
