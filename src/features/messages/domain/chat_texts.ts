/** The chat's derived texts. All dates are read in the device's local time. */
import { mediaKindOf, type MediaKind, type Message } from './message';

const QUOTE_OF_MEDIA: Readonly<Record<MediaKind, string>> = {
  image: '📷 Foto',
  audio: '🎤 Áudio',
  video: '🎬 Vídeo',
  document: '📎 Anexo',
};

/** The line that stands for `m` in a quote or the reply bar. */
export function quotePreview(m: Message): string {
  const body = m.body.trim();
  if (body !== '') return body;
  const kind = mediaKindOf(m);
  return kind ? QUOTE_OF_MEDIA[kind] : '';
}

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

const DAY_MS = 86_400_000;

/** Whole calendar days from `date` to `now`; counted in UTC so a DST change cannot skew it. */
export function daysBetween(date: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(date)) / DAY_MS);
}

const two = (n: number) => String(n).padStart(2, '0');
const time = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

export type Presence = {
  readonly typing: boolean;
  readonly online: boolean;
  readonly lastSeenAt?: Date;
};

/** The line under the contact's name, or nothing before any presence is known. */
export function presenceLabel(presence: Presence, now: Date): string | undefined {
  if (presence.typing) return 'digitando…';
  if (presence.online) return 'online';
  const seen = presence.lastSeenAt;
  if (!seen) return undefined;
  switch (daysBetween(seen, now)) {
    case 0:
      return `visto por último hoje às ${time(seen)}`;
    case 1:
      return `visto por último ontem às ${time(seen)}`;
    default:
      return `visto por último ${two(seen.getDate())}/${two(seen.getMonth() + 1)} às ${time(seen)}`;
  }
}

/** The year is never shown. */
export function daySeparatorLabel(date: Date, now: Date): string {
  switch (daysBetween(date, now)) {
    case 0:
      return 'Hoje';
    case 1:
      return 'Ontem';
    default:
      return `${date.getDate()} de ${MONTHS[date.getMonth()] ?? ''}`;
  }
}

/** The app bar's initials: first two characters of one word, else first and last word's first. */
export function chatInitials(title: string): string {
  const words = title.trim().split(/\s+/).filter(Boolean);
  const [first, ...rest] = words;
  if (!first) return '?';
  const chars = (w: string) => Array.from(w);
  const last = rest.at(-1);
  const initials = last
    ? `${chars(first)[0] ?? ''}${chars(last)[0] ?? ''}`
    : chars(first).slice(0, 2).join('');
  return initials.toUpperCase();
}
