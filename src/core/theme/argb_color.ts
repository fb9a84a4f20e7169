import { formatHexColor } from './chat_theme';

/**
 * An ARGB integer (0xAARRGGBB) as a colour string React Native and the theme helpers accept:
 * "#RRGGBB" when opaque, "#RRGGBBAA" otherwise.
 */
export function argbToColorString(argb: number): string {
  const byte = (shift: number) => (argb >>> shift) & 0xff;
  return formatHexColor([byte(16), byte(8), byte(0), byte(24)]);
}
