import { JsonReader } from '@/core/json/json_reader';

import { DETRACTOR_COLOR, NEUTRAL_COLOR, NO_SCORE_COLOR, PROMOTER_COLOR } from './nps_summary';

/** One customer's answer to the survey. */
export type NpsResponse = {
  /** From 0 to 10; absent when the customer gave none. */
  readonly score?: number;
  readonly feedback?: string;
  readonly contactName: string;
};

export type ScoreClass = { readonly label: string; readonly color: number };

const NO_NAME = 'Cliente';

/** The "id" must be there, and "completedAt" a string or null, though neither is kept. */
export function parseNpsResponse(json: unknown): NpsResponse {
  const r = new JsonReader(json, 'NpsResponse');
  r.requiredString('id');
  r.optionalString('completedAt');
  const score = r.optionalInt('score');
  const feedback = r.optionalString('feedback');
  return {
    ...(score === undefined ? {} : { score }),
    ...(feedback === undefined ? {} : { feedback }),
    contactName: contactName(r),
  };
}

// The contact's name and phone are taken only when they are usable text; anything else falls
// through to the next choice rather than failing the answer.
function contactName(r: JsonReader): string {
  const contact = r.optionalObject('contact');
  if (!contact) return NO_NAME;
  const usable = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
  if (usable(contact.name)) return contact.name;
  if (usable(contact.phoneE164)) return contact.phoneE164;
  return NO_NAME;
}

export function scoreClass(score: number | undefined): ScoreClass {
  if (score === undefined) return { label: 'sem nota', color: NO_SCORE_COLOR };
  if (score >= 9) return { label: 'Promotor', color: PROMOTER_COLOR };
  if (score >= 7) return { label: 'Neutro', color: NEUTRAL_COLOR };
  return { label: 'Detrator', color: DETRACTOR_COLOR };
}

/** The feedback, or the class when there is none to show. */
export function responseLine(response: NpsResponse): string {
  return response.feedback ? response.feedback : scoreClass(response.score).label;
}
