/** A push token an agent's device registered (the token itself is the key it is kept under). */
export type PushRegistration = {
  readonly userId: string;
  readonly platform: string;
  readonly deviceId?: string;
  readonly registeredAt: Date;
};

/**
 * A push the backend sent to a device, as a Firebase message: the system shows `notification`
 * when the app is in the background; `data` is all the app receives from a tap then, so it names
 * the conversation and its title too.
 */
export type SentPush = {
  readonly token: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: { readonly conversationId: string; readonly title: string };
  readonly android: { readonly notification: { readonly channelId: string } };
};
