/**
 * How a typed search meets a message's text: accents and case do not count, the text is split
 * into words at anything that is not a letter or a digit, and each word of the query must begin
 * some word of the text ("orcam apro" finds "Orçamento aprovado"). The cache's full-text index
 * splits and folds the same way (unicode61, diacritics removed), so both paths find the same.
 */

const MARKS = /\p{M}/gu;
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;
const WORD_CHAR = /^[\p{L}\p{N}\p{Co}]/u;

/** Accents stripped (NFD, combining marks removed) and lower case. */
export function foldSearchText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(MARKS, '');
}

/** The folded words of a query, each once, in the order typed; none for a query of no word. */
export function searchTerms(query: string): readonly string[] {
  const terms: string[] = [];
  for (const word of foldSearchText(query).match(WORD) ?? []) if (!terms.includes(word)) terms.push(word);
  return terms;
}

/** A span of the original text, in UTF-16 units: `text.slice(start, end)`. */
export type TextRange = { readonly start: number; readonly end: number };

/** The words of `text` with the original span of each and its folded form. */
function foldedWords(text: string): { readonly folded: string; readonly range: TextRange }[] {
  const words: { folded: string; range: TextRange }[] = [];
  let folded = '';
  let start = -1;
  let index = 0;
  const flush = (end: number) => {
    if (start >= 0 && folded !== '') words.push({ folded, range: { start, end } });
    folded = '';
    start = -1;
  };
  for (const char of text) {
    const part = foldSearchText(char);
    const marksOnly = part === '' && char !== '';
    if (marksOnly) {
      // A combining mark inside a word belongs to it.
      index += char.length;
      continue;
    }
    if (WORD_CHAR.test(part)) {
      if (start < 0) start = index;
      folded += part;
    } else {
      flush(index);
    }
    index += char.length;
  }
  flush(index);
  return words;
}

/**
 * Where the terms match in `text`: for each word of the text that one of the terms begins, the
 * span of that term's length in it, in text order. Empty when some term matches no word.
 */
export function searchMatches(text: string, terms: readonly string[]): readonly TextRange[] {
  if (terms.length === 0) return [];
  const words = foldedWords(text);
  const ranges: TextRange[] = [];
  const found = new Set<string>();
  for (const word of words) {
    let longest = '';
    for (const term of terms) {
      if (word.folded.startsWith(term)) {
        found.add(term);
        if (term.length > longest.length) longest = term;
      }
    }
    if (longest !== '') ranges.push({ start: word.range.start, end: endOfPrefix(text, word.range, longest) });
  }
  return found.size === terms.length ? ranges : [];
}

/** The end of the shortest start of the word whose folded form holds `prefix`. */
function endOfPrefix(text: string, word: TextRange, prefix: string): number {
  let folded = '';
  let index = word.start;
  for (const char of text.slice(word.start, word.end)) {
    folded += foldSearchText(char);
    index += char.length;
    if (folded.length >= prefix.length) {
      // Combining marks that follow stay with their letter.
      while (index < word.end && foldSearchText(text.charAt(index)) === '') index++;
      return index;
    }
  }
  return word.end;
}

/** Whether every term begins some word of the text; quicker than `searchMatches`, for scans. */
export function matchesSearch(text: string, terms: readonly string[]): boolean {
  if (terms.length === 0) return false;
  const folded = foldSearchText(text);
  return terms.every((term) => {
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + 1)) {
      if (at === 0 || !WORD_CHAR.test(folded.charAt(at - 1))) return true;
    }
    return false;
  });
}

/** The text cut into plain pieces and the pieces the ranges mark, in order. */
export function markedPieces(
  text: string,
  ranges: readonly TextRange[],
): readonly { readonly text: string; readonly marked: boolean }[] {
  const pieces: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}

/**
 * The text from a little before its first marked range, so that a line or two shows the match;
 * the ranges follow the cut. A cut text starts with "…".
 */
export function excerptAround(
  text: string,
  ranges: readonly TextRange[],
  lead = 30,
): { readonly text: string; readonly ranges: readonly TextRange[] } {
  const first = ranges[0];
  if (!first || first.start <= lead) return { text, ranges };
  let from = first.start - lead;
  const space = text.indexOf(' ', from);
  if (space >= 0 && space < first.start) from = space + 1;
  const shift = from - 1;
  return {
    text: `…${text.slice(from)}`,
    ranges: ranges.map((r) => ({ start: r.start - shift, end: r.end - shift })),
  };
}
