/** The contact screen's initials: first letters of the first and last words; "?" for a blank name. */
export function contactInitials(title: string): string {
  const parts = title
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (first === undefined || last === undefined) return '?';
  const initial = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return parts.length === 1 ? initial(first) : initial(first) + initial(last);
}

export function phoneDigits(phoneText: string): string {
  return phoneText.replace(/\D/g, '');
}

export const callAddress = (phoneText: string) => `tel:${phoneText}`;

export const whatsAppAddress = (phoneText: string) => `https://wa.me/${phoneDigits(phoneText)}`;
