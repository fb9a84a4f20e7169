/** The chat's own colours, carried by both app themes. Colours are "#RRGGBB" or "#RRGGBBAA". */
export type ChatTheme = {
  readonly chatBackground: string;
  readonly incomingBubble: string;
  readonly outgoingBubble: string;
  readonly incomingText: string;
  readonly outgoingText: string;
  /** Times, ticks, other secondary text and light tints in the chat. */
  readonly metaText: string;
  /** Who wrote an incoming message, above its text. */
  readonly senderName: string;
  /** The double tick of a message the contact has read. */
  readonly readTick: string;
  /** The box standing in for a picture or file still being sent. */
  readonly pendingMediaFill: string;
  /** The play button of a voice message. */
  readonly audioPlay: string;
  /** Behind the words a search found, in its results. */
  readonly searchMatch: string;
  /** Behind the message a search result led to, for a moment. */
  readonly focusedMessage: string;
};

const fields = [
  'chatBackground',
  'incomingBubble',
  'outgoingBubble',
  'incomingText',
  'outgoingText',
  'metaText',
  'senderName',
  'readTick',
  'pendingMediaFill',
  'audioPlay',
  'searchMatch',
  'focusedMessage',
] as const satisfies readonly (keyof ChatTheme)[];

type Rgba = readonly [r: number, g: number, b: number, a: number];

const hexColor = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** Channels of a "#RRGGBB" / "#RRGGBBAA" colour; undefined for any other text. */
export function parseHexColor(value: string): Rgba | undefined {
  const m = hexColor.exec(value);
  if (!m) return undefined;
  const rgb = m[1] ?? '';
  return [
    parseInt(rgb.slice(0, 2), 16),
    parseInt(rgb.slice(2, 4), 16),
    parseInt(rgb.slice(4, 6), 16),
    m[2] === undefined ? 255 : parseInt(m[2], 16),
  ];
}

export function formatHexColor([r, g, b, a]: Rgba): string {
  const hex = (n: number) =>
    Math.min(255, Math.max(0, Math.round(n)))
      .toString(16)
      .padStart(2, '0');
  const alpha = Math.round(a) >= 255 ? '' : hex(a);
  return `#${hex(r)}${hex(g)}${hex(b)}${alpha}`.toUpperCase();
}

/** Channel-by-channel blend of two hex colours; other colour texts switch halfway. */
export function lerpColor(a: string, b: string, t: number): string {
  const from = parseHexColor(a);
  const to = parseHexColor(b);
  if (!from || !to) return t < 0.5 ? a : b;
  const mix = (i: 0 | 1 | 2 | 3) => from[i] + (to[i] - from[i]) * t;
  return formatHexColor([mix(0), mix(1), mix(2), mix(3)]);
}

function isChatTheme(value: unknown): value is ChatTheme {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return fields.every((f) => typeof record[f] === 'string');
}

const light: ChatTheme = {
  chatBackground: '#EFF1F3',
  incomingBubble: '#FFFFFF',
  outgoingBubble: '#D9FDD3',
  incomingText: '#111B21',
  outgoingText: '#111B21',
  metaText: '#667781',
  senderName: '#25D366',
  readTick: '#53BDEB',
  pendingMediaFill: '#0000000A',
  audioPlay: '#128C7E',
  searchMatch: '#FFE082',
  focusedMessage: '#00A88440',
};

const dark: ChatTheme = {
  chatBackground: '#0B141A',
  incomingBubble: '#202C33',
  outgoingBubble: '#005C4B',
  incomingText: '#E9EDEF',
  outgoingText: '#E9EDEF',
  metaText: '#8696A0',
  senderName: '#25D366',
  readTick: '#53BDEB',
  pendingMediaFill: '#0000000A',
  audioPlay: '#128C7E',
  searchMatch: '#8A6D00',
  focusedMessage: '#00A88459',
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its values share one name
export const ChatTheme = {
  light,
  dark,
  /** Channel-by-channel blend from `a` (t = 0) to `b` (t = 1), so a theme switch can animate the chat. */
  lerp(a: ChatTheme, b: unknown, t: number): ChatTheme {
    if (!isChatTheme(b)) return a;
    const blended = {} as Record<(typeof fields)[number], string>;
    for (const f of fields) blended[f] = lerpColor(a[f], b[f], t);
    return blended;
  },
};
