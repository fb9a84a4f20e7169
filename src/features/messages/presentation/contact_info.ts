/**
 * Builds call and WhatsApp addresses from a phone text; only WhatsApp's drops non-digits.
 */
export function phoneDigits(phoneText: string): string {
  return phoneText.replace(/\D/g, '');
}

export const callAddress = (phoneText: string) => `tel:${phoneText}`;

export const whatsAppAddress = (phoneText: string) => `https://wa.me/${phoneDigits(phoneText)}`;
