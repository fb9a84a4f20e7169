/** A push token an agent's device registered (the token itself is the key it is kept under). */
export type PushRegistration = {
  readonly userId: string;
  readonly platform: string;
  readonly deviceId?: string;
  readonly registeredAt: Date;
};
