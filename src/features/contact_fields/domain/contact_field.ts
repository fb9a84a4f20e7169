import { JsonReader } from '@/core/json/json_reader';

/** A custom field the workspace defines for its contacts. */
export type ContactField = {
  readonly label: string;
  readonly key: string;
  /** "text", "number", "date", "select", or a type this app does not know. */
  readonly fieldType: string;
  readonly required: boolean;
};

export function parseContactField(json: unknown): ContactField {
  const r = new JsonReader(json, 'ContactField');
  // Checked so that a list without ids fails, but not kept: the list is read-only.
  r.requiredString('id');
  return {
    label: r.string('label', ''),
    key: r.string('key', ''),
    fieldType: r.string('fieldType', 'text'),
    required: r.bool('required', false),
  };
}

const TYPE_NAMES: ReadonlyMap<string, string> = new Map([
  ['number', 'Número'],
  ['date', 'Data'],
  ['select', 'Seleção'],
]);

/** A type this app does not know reads as text. */
export function fieldTypeName(fieldType: string): string {
  return TYPE_NAMES.get(fieldType) ?? 'Texto';
}
