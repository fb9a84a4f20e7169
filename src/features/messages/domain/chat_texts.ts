/** The chat's derived texts. All dates are read in the device's local time. */
import { monthName } from '@/core/text/calendar_names';
import { nameInitials } from '@/core/text/initials';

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
      return `${date.getDate()} de ${monthName(date)}`;
  }
}

/** The app bar's initials: a one-word title shows its first two letters. */
export function chatInitials(title: string): string {
  return nameInitials(title, 2);
}
