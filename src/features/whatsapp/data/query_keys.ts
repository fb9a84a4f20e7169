/** Query keys of the WhatsApp numbers; every key starts with `all`. */
const all = ['whatsapp'] as const;

export const whatsappKeys = {
  all,
  accounts: () => [...all, 'accounts'] as const,
};
