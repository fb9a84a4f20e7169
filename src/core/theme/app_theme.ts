import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createElement, type ComponentProps } from 'react';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme, type PaperProvider } from 'react-native-paper';

import { AppIcon, decorative, isAppIconName } from './app_icon';
import { ChatTheme, formatHexColor, lerpColor, parseHexColor } from './chat_theme';
import { seedScheme, type SchemeColors } from './seed_scheme';

export type { AppIconName } from './app_icon';

/** The values of the app's own component looks, next to Paper's scheme. */
export type AppCustomColors = {
  readonly topBar: string;
  readonly topBarForeground: string;
  readonly inputFill: string;
  readonly inputFocusBorder: string;
  readonly pageBackground: string;
  readonly fab: string;
  readonly fabForeground: string;
  readonly chipSelected: string;
  /** Muted text and icons: subtitles, placeholders, empty states. */
  readonly hint: string;
  /** The brand's mark on the page: initials and their tint, quotes, the send button, unread times. */
  readonly accent: string;
  /** Text and icons on an accent fill. */
  readonly onAccent: string;
  /** The circle behind a person's initials, which are drawn in the accent. */
  readonly initialsFill: string;
  /** Ending or failing things: sign-out, a failed send, a breached SLA, an urgent demand, recording. */
  readonly danger: string;
  /** Text and icons on a danger fill. */
  readonly onDanger: string;
  /** A state that is well: connected, open. */
  readonly success: string;
  /** A state that asks for attention soon: connecting, an SLA about to break. */
  readonly warning: string;
  /** Text and icons on a warning fill. */
  readonly onWarning: string;
  /** A state that is off: disconnected, closed. */
  readonly inactive: string;
  /** The filled button's label on the primary colour. */
  readonly filledButtonForeground: string;
  /** The unread count. */
  readonly badge: string;
  readonly badgeForeground: string;
  /** Links inside text. */
  readonly link: string;
  /** The banner that says the connection is down. */
  readonly notice: string;
  readonly noticeForeground: string;
  /** The icon standing in for an image that did not load. */
  readonly brokenImage: string;
  /** The top of the drawer, behind the agent's name. */
  readonly drawerHeader: string;
  readonly drawerHeaderForeground: string;
  /** "online" and "digitando…" under the chat's title. */
  readonly topBarPresence: string;
  /** The page shown while the session is checked. */
  readonly splash: string;
  readonly splashForeground: string;
  /** The round plate behind the logo. */
  readonly logoPlate: string;
  /** The full-screen image viewer. */
  readonly mediaViewer: string;
  readonly mediaViewerForeground: string;
  /** A QR code reads only dark on light, whatever the theme. */
  readonly qrCode: string;
  readonly qrBackground: string;
  /** The keyboard's focus ring on the web, around the focused control. */
  readonly focusRing: string;
  /** The ring around the chosen colour swatch. */
  readonly swatchSelected: string;
};

export type AppThemeValues = MD3Theme & {
  readonly custom: AppCustomColors;
  readonly chat: ChatTheme;
};

const seed = seedScheme.seed;
const brandGreen = '#25D366';
const white = '#FFFFFF';
const black = '#000000';
const darkTeal = '#008069';
const nightBlue = '#1F2C33';

/** Component looks that stay the same in the light and the dark theme. */
const fixedCustom = {
  topBarForeground: white,
  inputFocusBorder: seed,
  fab: brandGreen,
  fabForeground: white,
  chipSelected: withOpacity(seed, 0.18),
  accent: seed,
  onAccent: white,
  initialsFill: withOpacity(seed, 0.18),
  danger: '#E53935',
  onDanger: white,
  success: brandGreen,
  warning: '#FFC107',
  onWarning: black,
  inactive: '#9E9E9E',
  filledButtonForeground: white,
  badge: brandGreen,
  badgeForeground: white,
  link: '#53BDEB',
  notice: '#FFF3CD',
  noticeForeground: '#8A6D3B',
  brokenImage: withOpacity(black, 0.26),
  drawerHeader: darkTeal,
  drawerHeaderForeground: white,
  topBarPresence: '#B9F6CA',
  splash: nightBlue,
  splashForeground: white,
  logoPlate: white,
  mediaViewer: black,
  mediaViewerForeground: white,
  qrCode: black,
  qrBackground: white,
  swatchSelected: black,
} as const satisfies Partial<AppCustomColors>;

type Brightness = 'light' | 'dark';

type BaseInput = {
  readonly brightness: Brightness;
  readonly chat: ChatTheme;
  readonly topBar: string;
  readonly inputFill: string;
  readonly pageBackground: string;
  readonly primary: string;
  readonly surface: string;
};

function channels(hex: string): readonly [number, number, number, number] {
  const rgba = parseHexColor(hex);
  if (!rgba) throw new Error(`Not a hex colour: ${hex}`);
  return rgba;
}

/** A "#RRGGBB" colour at the given opacity (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return formatHexColor([r, g, b, opacity * 255]);
}

/** `over` painted at `opacity` on the opaque `base`, as one opaque colour. */
function blend(base: string, over: string, opacity: number): string {
  const a = channels(base);
  const b = channels(over);
  const mix = (i: 0 | 1 | 2) => a[i] + (b[i] - a[i]) * opacity;
  return formatHexColor([mix(0), mix(1), mix(2), 255]);
}

function paperColors(scheme: SchemeColors, input: BaseInput): MD3Theme['colors'] {
  const { onSurface } = scheme;
  const { primary, surface } = input;
  return {
    ...scheme,
    primary,
    surface,
    surfaceDisabled: withOpacity(onSurface, 0.12),
    background: input.pageBackground,
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    backdrop: withOpacity(seedScheme.neutralVariant20, 0.4),
    // Material 3 tonal elevation: the surface tinted with primary. Opaque, because translucent
    // surfaces make React Native move their shadows onto the children.
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}

function _base(input: BaseInput): AppThemeValues {
  const dark = input.brightness === 'dark';
  const defaults = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = paperColors(dark ? seedScheme.dark : seedScheme.light, input);
  return {
    ...defaults,
    colors,
    custom: {
      ...fixedCustom,
      topBar: input.topBar,
      inputFill: input.inputFill,
      pageBackground: input.pageBackground,
      hint: colors.onSurfaceVariant,
      focusRing: dark ? brandGreen : darkTeal,
    },
    chat: input.chat,
  };
}

export const AppTheme = {
  get light(): AppThemeValues {
    return _base({
      brightness: 'light',
      chat: ChatTheme.light,
      topBar: darkTeal,
      inputFill: '#EFF1F3',
      pageBackground: '#F7F8FA',
      primary: seed,
      surface: white,
    });
  },
  get dark(): AppThemeValues {
    return _base({
      brightness: 'dark',
      chat: ChatTheme.dark,
      topBar: nightBlue,
      inputFill: nightBlue,
      pageBackground: '#0B141A',
      primary: brandGreen,
      surface: '#111B21',
    });
  },
};

export function useAppTheme(): AppThemeValues {
  return useTheme<AppThemeValues>();
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Icon names given to Paper components are the app's icon names ("mail-outline", "home-outlined").
 * Names that only exist in the community set (a few Paper internals ask for those) still render
 * from it.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID }: PaperIconProps) => {
    const iconName = String(name);
    const style = direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined;
    if (isAppIconName(iconName)) {
      return createElement(AppIcon, { name: iconName, color, size, style, testID });
    }
    return createElement(MaterialCommunityIcons, { name, color, size, style, testID, ...decorative });
  },
};

function lerpColors<T extends object>(a: T, b: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const [key, from] of Object.entries(a)) {
    const to = (b as Record<string, unknown>)[key];
    if (typeof from === 'string' && typeof to === 'string') out[key] = lerpColor(from, to, t);
    else if (typeof from === 'object' && from !== null && typeof to === 'object' && to !== null)
      out[key] = lerpColors(from, to, t);
    else out[key] = t < 0.5 ? from : to;
  }
  return out as T;
}

/**
 * A theme between `a` (t = 0) and `b` (t = 1): every colour blended channel by channel, the
 * rest (fonts, the dark flag) taken from the nearer one. It paints the frames of a theme switch.
 */
export function lerpAppTheme(a: AppThemeValues, b: AppThemeValues, t: number): AppThemeValues {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const near = t < 0.5 ? a : b;
  return {
    ...near,
    colors: lerpColors(a.colors, b.colors, t),
    custom: lerpColors(a.custom, b.custom, t),
    chat: ChatTheme.lerp(a.chat, b.chat, t),
  };
}
