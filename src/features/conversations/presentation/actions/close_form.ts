import type { JsonObject } from '@/core/json/json_reader';

import { closeReasons, lostResults, wonResults, type CloseOption } from '../../domain/close_options';

export type CloseOutcome = 'won' | 'lost';

/** What the close dialog has collected; `note` is the field's text as typed. */
export type CloseForm = {
  readonly outcome: CloseOutcome;
  readonly reason: string;
  readonly result: string;
  readonly tagId: string;
  readonly note: string;
  readonly sendNps: boolean;
};

export function resultsFor(outcome: CloseOutcome): readonly CloseOption[] {
  return outcome === 'won' ? wonResults : lostResults;
}

/** The first entry of a choice list is the dialog's default. */
export function defaultValue(options: readonly CloseOption[]): string {
  return options[0]?.value ?? '';
}

export const defaultReason = defaultValue(closeReasons);

/** The body of the close request, its keys in the order the backend contract lists them. */
export function closePayload(form: CloseForm): JsonObject {
  const note = form.note.trim();
  return {
    outcome: form.outcome,
    reason: form.reason,
    result: form.result,
    tagId: form.tagId,
    note: note === '' ? null : note,
    sendNps: form.sendNps,
  };
}
