/*
 * Reads a tag from untyped JSON and turns its colour string into a number, with a default colour
 * at both steps.
 */
import { JsonReader } from '@/core/json/json_reader';
import { defaultTagColor } from '@/core/theme/swatches';

import { colorValue, DEFAULT_TAG_COLOR } from './color_value';

/** A label that can be attached to conversations. */
export type Tag = {
  readonly id: string;
  readonly label: string;
  readonly color: string;
};

/**
 * A tag needs its id; label and color are read with fallbacks.
 */
export function parseTag(json: unknown): Tag {
  const r = new JsonReader(json, 'Tag');
  return {
    id: r.requiredString('id'),
    label: r.string('label', ''),
    color: r.string('color', defaultTagColor),
  };
}

export function tagColorValue(tag: Tag): number {
  return colorValue(tag.color, DEFAULT_TAG_COLOR);
}
