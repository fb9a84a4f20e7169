import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import filledGlyphs from './material_icons_filled.json';
import outlinedGlyphs from './material_icons_outlined.json';

// A subset of Material Icons Outlined, made by scripts/outlined_icon_font.py. Like the filled set,
// the font is fetched and registered the first time one of its glyphs is drawn.
const outlinedFont: number = require('../../../assets/fonts/material_icons_outlined.ttf');

export const MaterialIconsOutlined = createIconSet(outlinedGlyphs, 'material-outlined', outlinedFont);

// The glyphs of the filled set that the app and the UI kit ask for, by their codepoints in its font:
// the set's whole map names some two thousand glyphs, and every name would ship in the bundle. A
// new name goes into material_icons_filled.json with the codepoint of the set's map.
const filledFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const MaterialIcons = createIconSet(filledGlyphs, 'material', filledFont);

type FilledIconName = keyof typeof filledGlyphs;
type OutlinedIconName = keyof typeof outlinedGlyphs;

/**
 * A Material icon name, hyphenated: a glyph of the filled set ("cloud-off", "info-outline") or,
 * with "-outlined", the outlined face of a glyph ("home-outlined").
 */
export type AppIconName = FilledIconName | OutlinedIconName;

const has = (map: object, name: string) => Object.hasOwn(map, name);

export function isOutlinedIconName(name: string): name is OutlinedIconName {
  return has(outlinedGlyphs, name);
}

export function isAppIconName(name: string): name is AppIconName {
  return isOutlinedIconName(name) || has(MaterialIcons.glyphMap, name);
}

type AppIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { readonly name: AppIconName };

/** What hides a drawing from screen readers, on Android and on the web. */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Draws a Material icon from the set its name belongs to. Decorative unless it is given a name of
 * its own: the control around it carries the name, and the glyph is no text to read out.
 */
export function AppIcon({ name, ...props }: AppIconProps) {
  const hidden = props.accessibilityLabel ? undefined : decorative;
  return isOutlinedIconName(name) ? (
    <MaterialIconsOutlined name={name} {...hidden} {...props} />
  ) : (
    <MaterialIcons name={name} {...hidden} {...props} />
  );
}
