/** One run of a text: plain, or a match that opens something when tapped. */
export type TextSpan = { readonly kind: 'text' | 'link'; readonly text: string };

// Web addresses up to the next blank, e-mail addresses, and phone-like runs of ten or more characters.
const linkPattern = /((https?:\/\/|www\.)[^\s]+)|([\w.+-]+@[\w-]+\.[\w.-]+)|(\+?\d[\d\s().-]{7,}\d)/gi;

/** The text cut into plain runs and matches, in order; empty runs are left out. */
export function linkify(text: string): readonly TextSpan[] {
  const spans: TextSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(linkPattern)) {
    const start = m.index;
    if (start > last) spans.push({ kind: 'text', text: text.slice(last, start) });
    spans.push({ kind: 'link', text: m[0] });
    last = start + m[0].length;
  }
  if (last < text.length) spans.push({ kind: 'text', text: text.slice(last) });
  return spans;
}

const phoneLike = /^\+?[\d\s().-]+$/;
const webAddress = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;
const badEscape = /%(?![0-9a-f]{2})/i;

/** The address a tapped match opens: mailto, tel or a web address; undefined when it is no valid address. */
export function linkAddress(match: string): string | undefined {
  const text = match.trim();
  if (text.includes('@') && !text.startsWith('http')) return `mailto:${text}`;
  if (phoneLike.test(text)) return `tel:${text.replace(/[^\d+]/g, '')}`;
  const url = text.startsWith('http') ? text : `https://${text}`;
  return webAddress.test(url) && !badEscape.test(url) ? url : undefined;
}
