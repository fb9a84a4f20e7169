/** A refusal a journey has asked for (POST /__control/fail-next). */
export type FailingRequest = { remaining: number; readonly status: number; readonly error: string };
