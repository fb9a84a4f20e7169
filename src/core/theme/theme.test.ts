/*
 * Checks the app's colours at three levels: blending between two chat themes, the stored seed
 * scheme against a fresh derivation by the colour library, and the finished light and dark themes.
 * At the last level `parseHexColor` is the yardstick: it finds tokens that are not hex colours and
 * splits colours into channels for comparing. The cases share no state that changes, so they do
 * not depend on their order.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { AppTheme } from './app_theme';
import { ChatTheme, parseHexColor } from './chat_theme';
import { seedScheme } from './seed_scheme';

describe('ChatTheme.lerp', () => {
  it.each([
    [0, ChatTheme.light],
    [1, ChatTheme.dark],
  ])('at t = %d gives the colours of that end', (t, expected) => {
    expect(ChatTheme.lerp(ChatTheme.light, ChatTheme.dark, t)).toEqual(expected);
  });

  it('at the midpoint blends every channel of every colour', () => {
    // The whole object is compared, so a token added to the chat theme fails here until its
    // midpoint is written down too.
    expect(ChatTheme.lerp(ChatTheme.light, ChatTheme.dark, 0.5)).toEqual({
      chatBackground: '#7D8387',
      incomingBubble: '#909699',
      outgoingBubble: '#6DAD8F',
      incomingText: '#7D8488',
      outgoingText: '#7D8488',
      metaText: '#768791',
      // The same in both themes, so the same all the way through.
      senderName: '#25D366',
      readTick: '#53BDEB',
      pendingMediaFill: '#0000000A',
      audioPlay: '#128C7E',
      searchMatch: '#C5A741',
      focusedMessage: '#00A8844D',
    });
  });

  it('blends the alpha channel too', () => {
    // Every channel, alpha included, runs from 0 to 255 here, so a quarter of the way is 63.75,
    // rounded to 64, which is 40 in hex in all four places.
    const clear = { ...ChatTheme.light, chatBackground: '#00000000' };
    const solid = { ...ChatTheme.light, chatBackground: '#FFFFFFFF' };
    expect(ChatTheme.lerp(clear, solid, 0.25).chatBackground).toBe('#40404040');
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a string', '#FFFFFF'],
    ['an object missing a colour', { ...ChatTheme.dark, metaText: undefined }],
    ['an object with a non-text colour', { ...ChatTheme.dark, metaText: 0xff8696a0 }],
  ])('returns the first theme itself when the other is %s', (_, other) => {
    const a = ChatTheme.light;
    // `toBe` compares identity: a theme with even one unusable colour must give back the first
    // object itself, not a copy or a partly blended mixture.
    expect(ChatTheme.lerp(a, other, 0.5)).toBe(a);
  });
});

describe('the seed scheme written out', () => {
  it('is what the colour library derives from the seed, light and dark', () => {
    const theme = themeFromSourceColor(argbFromHex(seedScheme.seed));
    // The library writes hex digits in lower case and the stored scheme in upper case, so without
    // this the comparison would fail on letters alone.
    const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
    // Both schemes are derived for the keys stored under `light`, so further roles the library
    // offers are not compared, while a key stored only under `dark` shows up as a difference.
    const derive = (scheme: typeof theme.schemes.light) =>
      Object.fromEntries(
        Object.keys(seedScheme.light).map((key) => [key, hex(scheme[key as keyof typeof seedScheme.light])]),
      );
    expect({
      seed: seedScheme.seed,
      light: derive(theme.schemes.light),
      dark: derive(theme.schemes.dark),
      neutralVariant20: hex(theme.palettes.neutralVariant.tone(20)),
    }).toEqual(seedScheme);
  });
});

describe('AppTheme', () => {
  // After the label, the theme and its dark flag, each row gives primary, surface, page, top bar
  // and input fill, then the chat theme.
  it.each([
    ['light', AppTheme.light, false, '#00A884', '#FFFFFF', '#F7F8FA', '#008069', '#EFF1F3', ChatTheme.light],
    ['dark', AppTheme.dark, true, '#25D366', '#111B21', '#0B141A', '#1F2C33', '#1F2C33', ChatTheme.dark],
  ])(
    '%s carries the table values over the generated scheme',
    (_, theme, dark, primary, surface, page, bar, fill, chat) => {
      expect(theme.dark).toBe(dark);
      expect(theme.colors).toMatchObject({ primary, surface, background: page });
      // The page colour is expected both here and as the scheme's background, so the two have to
      // change together; `hint` is tied to the theme's own `onSurfaceVariant`, whatever its value.
      expect(theme.custom).toMatchObject({
        topBar: bar,
        topBarForeground: '#FFFFFF',
        inputFill: fill,
        pageBackground: page,
        fab: '#25D366',
        fabForeground: '#FFFFFF',
        chipSelected: '#00A8842E',
        hint: theme.colors.onSurfaceVariant,
      });
      expect(theme.chat).toEqual(chat);
    },
  );

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])(
    '%s gives every token of the app and the chat as a hex colour, so a theme switch blends it',
    (_, theme) => {
      // Collecting the offending entries first puts the name and value of each one in the failure
      // message.
      const notHex = Object.entries({ ...theme.custom, ...theme.chat }).filter(
        ([, value]) => parseHexColor(value) === undefined,
      );
      expect(notHex).toEqual([]);
    },
  );

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('%s tints its elevation levels from the surface towards primary, opaque and in order', (_, theme) => {
    const { surface, primary, elevation } = theme.colors;
    // The distance is the sum of the red, green and blue differences. Alpha must be 255, since a
    // translucent level would look different over each background.
    const distance = (hex: string) => {
      const c = parseHexColor(hex);
      const p = parseHexColor(primary);
      if (!c || !p) throw new Error(`unparsable ${hex}`);
      expect(c[3]).toBe(255);
      return Math.abs(c[0] - p[0]) + Math.abs(c[1] - p[1]) + Math.abs(c[2] - p[2]);
    };
    // In the light theme the surface #FFFFFF lies 255 + 87 + 123 = 465 from the primary #00A884,
    // and each later level has to come strictly closer.
    const levels = [surface, elevation.level1, elevation.level2, elevation.level3, elevation.level5].map(
      distance,
    );
    for (let i = 1; i < levels.length; i++) expect(levels[i]).toBeLessThan(levels[i - 1] ?? 0);
  });

  it('grows its scheme from the seed: a generated green, not the toolkit default purple', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      // The table above pins primary to fixed values, so the container colour is the one used to
      // show the seed's hue.
      const c = parseHexColor(theme.colors.primaryContainer);
      if (!c) throw new Error('unparsable primaryContainer');
      const [r, g, b] = c;
      expect(g).toBeGreaterThan(r);
      expect(g).toBeGreaterThan(b);
    }
  });
});
