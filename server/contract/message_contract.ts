// The words of the backend contract that describe one message. The development backend builds its
// messages from them and the app reads them (type-only: nothing of the backend reaches the bundle),
// so a value added on one side fails to compile on the other until it is handled there.

/** "inbound": from the customer; "outbound": from the shop. */
export type MessageDirection = 'inbound' | 'outbound';

/** The ticks of a message, as the server reports them in "status". */
export type MessageStatus = 'sent' | 'delivered' | 'read';

/**
 * What a message carries, as the server reports it in "type". The app reads the kind of a media
 * message from the prefix of its "mediaType" ("image/…", "audio/…", "video/…", anything else a document).
 */
export type MessageKind = 'text' | 'image' | 'audio' | 'video' | 'document';

/** The kinds a media message can have. */
export type MediaKind = Exclude<MessageKind, 'text'>;
