/** One run of a text: plain, or a match that opens something when tapped. */
export type TextSpan = { readonly kind: 'text' | 'link'; readonly text: string };

/*
 * Links are web addresses from "http://", "https://" or "www." up to the next blank, e-mail
 * addresses ([\w.+-]+@[\w-]+\.[\w.-]+) and phone-like runs of ten or more characters
 * (\+?\d[\d\s().-]{7,}\d), found left to right as one regular expression with these three
 * alternatives would find them. A regular expression backtracks over every start of a long run
 * (a message of 16,000 letters took half a second), so this scan reads each character a bounded
 * number of times: every run is measured once and its end reused by the starts inside it.
 */

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isWord = (c: number) =>
  isDigit(c) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
/** White space as regular expressions' \s knows it. */
const isSpace = (c: number) =>
  c === 0x20 ||
  (c >= 0x09 && c <= 0x0d) ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000 ||
  c === 0xfeff;
const DOT = 0x2e;
const PLUS = 0x2b;
const HYPHEN = 0x2d;
const AT = 0x40;
const isLocalPart = (c: number) => isWord(c) || c === DOT || c === PLUS || c === HYPHEN;
const isDomainLabel = (c: number) => isWord(c) || c === HYPHEN;
const isDomainRest = (c: number) => isWord(c) || c === DOT || c === HYPHEN;
const isPhonePart = (c: number) =>
  isDigit(c) || isSpace(c) || c === 0x28 || c === 0x29 || c === DOT || c === HYPHEN;

const webPrefixes = ['https://', 'http://', 'www.'];

/** `text` holds `lower` at `at`, ASCII letters in either case. */
function hasPrefix(text: string, at: number, lower: string): boolean {
  for (let k = 0; k < lower.length; k++) {
    const c = text.charCodeAt(at + k);
    const l = lower.charCodeAt(k);
    if (c !== l && !(l >= 0x61 && l <= 0x7a && c === l - 0x20)) return false;
  }
  return true;
}

/** Finds the matches of one text; positions only move forward, so each run is measured once. */
class LinkScanner {
  private spaceAt = -1;
  private localEnd = -1;
  private emailAt = -1;
  private emailEnd = -1;
  private phoneFrom = -1;
  private phoneEnd = -1;
  private phoneLastDigit = -1;

  constructor(private readonly text: string) {}

  /** The end of the match that starts at `i`, or -1 when none does. */
  matchEnd(i: number): number {
    const web = this.webEnd(i);
    if (web >= 0) return web;
    const email = this.emailEndAt(i);
    if (email >= 0) return email;
    return this.phoneEndAt(i);
  }

  /** The first blank at or after `i`, or the text's length. */
  private nextSpace(i: number): number {
    if (this.spaceAt < i) {
      let k = i;
      while (k < this.text.length && !isSpace(this.text.charCodeAt(k))) k++;
      this.spaceAt = k;
    }
    return this.spaceAt;
  }

  private webEnd(i: number): number {
    const first = this.text.charCodeAt(i) | 0x20;
    if (first !== 0x68 && first !== 0x77) return -1; // neither "h" nor "w"
    for (const prefix of webPrefixes) {
      if (!hasPrefix(this.text, i, prefix)) continue;
      const after = i + prefix.length;
      if (after >= this.text.length || isSpace(this.text.charCodeAt(after))) continue;
      return this.nextSpace(after);
    }
    return -1;
  }

  private emailEndAt(i: number): number {
    const t = this.text;
    if (!isLocalPart(t.charCodeAt(i))) return -1;
    if (this.localEnd <= i) {
      let k = i;
      while (isLocalPart(t.charCodeAt(k))) k++;
      this.localEnd = k;
    }
    const at = this.localEnd;
    if (this.emailAt !== at) {
      this.emailAt = at;
      this.emailEnd = -1;
      if (t.charCodeAt(at) === AT) {
        let k = at + 1;
        while (isDomainLabel(t.charCodeAt(k))) k++;
        if (k > at + 1 && t.charCodeAt(k) === DOT) {
          let m = k + 1;
          while (isDomainRest(t.charCodeAt(m))) m++;
          if (m > k + 1) this.emailEnd = m;
        }
      }
    }
    return this.emailEnd;
  }

  private phoneEndAt(i: number): number {
    const t = this.text;
    const first = t.charCodeAt(i) === PLUS ? i + 1 : i;
    if (!isDigit(t.charCodeAt(first))) return -1;
    const from = first + 1;
    if (!(from >= this.phoneFrom && from < this.phoneEnd)) {
      let k = from;
      let lastDigit = -1;
      for (let c = t.charCodeAt(k); isPhonePart(c); c = t.charCodeAt(++k)) if (isDigit(c)) lastDigit = k;
      this.phoneFrom = from;
      this.phoneEnd = k;
      this.phoneLastDigit = lastDigit;
    }
    // At least seven characters between the first digit and the last.
    return this.phoneLastDigit >= first + 8 ? this.phoneLastDigit + 1 : -1;
  }
}

/** The text cut into plain runs and matches, in order; empty runs are left out. Linear in the length. */
export function linkify(text: string): readonly TextSpan[] {
  const spans: TextSpan[] = [];
  const scanner = new LinkScanner(text);
  let last = 0;
  for (let i = 0; i < text.length;) {
    const end = scanner.matchEnd(i);
    if (end < 0) {
      i++;
      continue;
    }
    if (i > last) spans.push({ kind: 'text', text: text.slice(last, i) });
    spans.push({ kind: 'link', text: text.slice(i, end) });
    last = i = end;
  }
  if (last < text.length) spans.push({ kind: 'text', text: text.slice(last) });
  return spans;
}

const phoneLike = /^\+?[\d\s().-]+$/;
const webScheme = /^https?:\/\//i;
const webAddress = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/;
const badEscape = /%(?![0-9a-f]{2})/i;

/**
 * The address a tapped match opens: mailto, tel or a web address; undefined when it is no valid
 * address. A scheme is read in any case and opened in lower case: Android matches the apps that
 * open an address by its scheme exactly.
 */
export function linkAddress(match: string): string | undefined {
  const text = match.trim();
  const scheme = webScheme.exec(text)?.[0];
  if (text.includes('@') && !scheme) return `mailto:${text}`;
  if (phoneLike.test(text)) return `tel:${text.replace(/[^\d+]/g, '')}`;
  const url = scheme ? scheme.toLowerCase() + text.slice(scheme.length) : `https://${text}`;
  return webAddress.test(url) && !badEscape.test(url) ? url : undefined;
}
