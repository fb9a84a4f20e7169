/**
 * An avatar's letters, upper-cased: the first characters of the first and last words of `name`;
 * "?" when it has no word. A one-word name gives its first `oneWord` characters: the account,
 * the chat's app bar, contacts and agents show two, a conversation and the contact page one.
 * Characters are code points, so a name that starts with an emoji keeps it whole.
 */
export function nameInitials(name: string, oneWord: 1 | 2): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '?';
  const characters = (word: string) => Array.from(word);
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  const letters =
    last === undefined
      ? characters(first).slice(0, oneWord).join('')
      : (characters(first)[0] ?? '') + (characters(last)[0] ?? '');
  return letters.toUpperCase();
}
