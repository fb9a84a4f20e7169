export const DEFAULT_DEPARTMENT_COLOR = 0xff25d366;
export const DEFAULT_TAG_COLOR = 0xff888888;

const HEX_DIGITS = /^[0-9a-f]+$/i;

/**
 * The ARGB colour of a department's or tag's colour text: "#RRGGBB" (or fewer digits) is opaque,
 * longer texts are ARGB with only the low 32 bits counting; anything unparsable gives `fallback`.
 */
export function colorValue(color: string, fallback: number): number {
  const digits = color.replace('#', '');
  if (!HEX_DIGITS.test(digits)) return fallback;
  // The low 32 bits of a hexadecimal number are its last eight digits.
  if (digits.length > 6) return parseInt(digits.slice(-8), 16) >>> 0;
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}
