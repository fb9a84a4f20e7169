import { OPAQUE_ALPHA } from '@/core/theme/status_colors';
import { defaultDepartmentColor, defaultTagColor } from '@/core/theme/swatches';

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
  return (OPAQUE_ALPHA | parseInt(digits, 16)) >>> 0;
}

export const DEFAULT_DEPARTMENT_COLOR = colorValue(defaultDepartmentColor, 0);
export const DEFAULT_TAG_COLOR = colorValue(defaultTagColor, 0);
