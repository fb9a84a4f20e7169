export type WhatsappStatus = 'connected' | 'connecting' | 'disconnected';

/** One WhatsApp number of the shop: the WhatsApp Web session the server keeps for it. */
export type WhatsappAccount = {
  readonly id: string;
  readonly displayName: string;
  status: WhatsappStatus;
  phoneNumber: string | null;
  /** The QR code last sent for pairing, until a phone scans it or the session stops. */
  pendingQr: string | null;
};
