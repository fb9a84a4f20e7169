/*
 * Checks that the app's icon names, its glyph maps and the font files agree, and that icons come
 * out right both through `AppIcon` and through Paper. Both fonts are read from disk once, as the
 * module loads. The map tests compare names and codepoints without rendering; the drawing tests
 * render a name and follow the character on screen back to a font. For outlined icons that path
 * ends at the glyph's own name, so a wrong codepoint shows up as a wrong name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { Icon } from 'react-native-paper';

import { readFontFile } from '@/test_support/font_file';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import {
  AppIcon,
  isAppIconName,
  MaterialIcons as AppFilledIcons,
  MaterialIconsOutlined,
  type AppIconName,
} from './app_icon';

const outlinedFont = readFontFile(join(__dirname, '../../../assets/fonts/material_icons_outlined.ttf'));
const filledFont = readFontFile(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * A name the map lacks gives NaN here, not an exception.
 */
const codepoint = (glyphs: Record<string, number | string>, name: string) => Number(glyphs[name]);

// The glyph of the outlined face that each name of the design's icon list stands for, by the face's
// own glyph names. "confirmation_num" is a ligature of the glyph "confirmation_number".
const outlinedNames: readonly [design: string, glyph: string][] = [
  ['home_outlined', 'home'],
  ['contacts_outlined', 'contacts'],
  ['assignment_outlined', 'assignment'],
  ['insights_outlined', 'insights'],
  ['confirmation_num_outlined', 'confirmation_number'],
  ['speed_outlined', 'speed'],
  ['bar_chart_outlined', 'bar_chart'],
  ['settings_outlined', 'settings'],
  ['forum_outlined', 'forum'],
  ['cloud_outlined', 'cloud'],
  ['dns_outlined', 'dns'],
  ['bolt_outlined', 'bolt'],
  ['copy_all_outlined', 'copy_all'],
  ['sentiment_satisfied_outlined', 'sentiment_satisfied'],
  ['camera_alt_outlined', 'camera_alt'],
  ['location_on_outlined', 'location_on'],
  ['emoji_emotions_outlined', 'emoji_emotions'],
  ['badge_outlined', 'badge'],
  ['edit_outlined', 'edit'],
  ['account_tree_outlined', 'account_tree'],
  ['smart_toy_outlined', 'smart_toy'],
  ['construction_outlined', 'construction'],
  ['timer_outlined', 'timer'],
];

// These are glyphs of the filled set that are outline drawings themselves; the outlined face has no
// "info_outline" or "lock_outline" at all (its "info" and "lock" are those).
const filledOutlineNames = [
  'chat_bubble_outline',
  'info_outline',
  'error_outline',
  'lock_outline',
  'label_outline',
  'mail_outline',
  'check_circle_outline',
  'delete_outline',
  'people_outline',
  'person_outline',
  'favorite_border',
  'mic_none',
  'thumb_up_off_alt',
];

/**
 * Every underscore is replaced: "bar_chart_outlined" becomes "bar-chart-outlined".
 */
const appName = (design: string) => design.replace(/_/g, '-');

/**
 * Stops on an unknown name, because `AppIcon` hands any name that is not outlined to the filled
 * set without checking it.
 */
function asIconName(name: string): AppIconName {
  if (!isAppIconName(name)) throw new Error(`not an icon name of the app: ${name}`);
  return name;
}

const drawers: readonly [way: string, draw: (name: AppIconName) => ReactElement][] = [
  ['AppIcon', (name) => <AppIcon name={name} size={24} color="#000000" />],
  [
    "Paper's icon setting",
    (name) => (
      <ThemedTestRoot>
        <Icon source={name} size={24} />
      </ThemedTestRoot>
    ),
  ],
];

// Expo's icon sets render an empty text until their font is loaded, and the /./ queries below need
// a character to match.
beforeAll(loadIconFonts);

describe('the outlined icon font', () => {
  it('is a TrueType font of the outlined face, which Android and the browsers load', () => {
    expect(outlinedFont.flavor).toBe('true');
    // 'cmap' maps characters to glyphs, 'loca' and 'glyf' hold the outlines, and 'post' the glyph
    // names. Other tables may be present too.
    expect(outlinedFont.tables).toEqual(expect.arrayContaining(['cmap', 'glyf', 'loca', 'post']));
    expect(outlinedFont.family).toBe('Material Icons Outlined');
  });

  it('holds the glyph of every outlined name the app can draw', () => {
    // Gathers the names first, so a failure lists every missing glyph at once.
    const missing = Object.keys(MaterialIconsOutlined.glyphMap).filter(
      (name) => outlinedFont.glyphOf(codepoint(MaterialIconsOutlined.glyphMap, name)) === undefined,
    );
    expect(missing).toEqual([]);
  });
});

describe('the filled icon set', () => {
  it("draws each of its names with the glyph the font's own map gives it", () => {
    const wrong = Object.entries(AppFilledIcons.glyphMap).filter(
      ([name, glyph]) =>
        !Object.hasOwn(MaterialIcons.glyphMap, name) || MaterialIcons.glyphMap[name as never] !== glyph,
    );
    // An empty map would leave `wrong` empty as well, so the size is checked too.
    expect(Object.keys(AppFilledIcons.glyphMap).length).toBeGreaterThan(50);
    expect(wrong).toEqual([]);
  });

  it.each(['arrow-left', 'check', 'close', 'chevron-left', 'chevron-right'])(
    'holds %s, which the UI kit draws itself',
    (name) => expect(isAppIconName(name)).toBe(true),
  );
});

// Icons are decorative: hidden from assistive technology, so found among the hidden elements.
const hidden = { includeHiddenElements: true } as const;

describe.each(drawers)('%s', (_, draw) => {
  it('is hidden from assistive technology', () => {
    render(draw('home-outlined'));
    // The default query skips hidden elements and the next one includes them: together they show
    // that the glyph is drawn, yet hidden.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.getByText(/./, hidden)).toHaveProp('aria-hidden', true);
  });

  it.each(outlinedNames)('draws %s from the outlined face, glyph "%s"', (design, glyphName) => {
    render(draw(asIconName(appName(design))));
    const drawn = screen.getByText(/./, hidden);
    expect(drawn).toHaveStyle({ fontFamily: 'material-outlined' });
    // Reads a whole code point, since a glyph above U+FFFF takes two UTF-16 units.
    const char = String(drawn.props.children).codePointAt(0)!;
    expect(outlinedFont.glyphName(outlinedFont.glyphOf(char)!)).toBe(glyphName);
  });

  it.each(filledOutlineNames)('draws %s from the filled set', (design) => {
    const name = asIconName(appName(design));
    render(draw(name));
    const drawn = screen.getByText(String.fromCodePoint(codepoint(MaterialIcons.glyphMap, name)), hidden);
    expect(drawn).toHaveStyle({ fontFamily: 'material' });
    // The character can be rendered even when the font has no glyph for it, so the font itself is
    // asked.
    expect(filledFont.glyphOf(codepoint(MaterialIcons.glyphMap, name))).toBeDefined();
  });
});
