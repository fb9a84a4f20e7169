/** The failure of one backend call: a Portuguese text for the agent and the HTTP status, if any. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A call its caller aborted: no failure to show, nothing to retry. */
export class RequestCanceled extends Error {
  readonly code = 'ERR_CANCELED';

  constructor() {
    super('canceled');
    this.name = 'AbortError';
  }
}

export const CONNECTION_FAILED = 'Falha de conexão. Verifique sua internet.';
export const TIMED_OUT = 'Tempo de conexão esgotado. Tente novamente.';

/** The one mapping from any failure to the text a screen shows. */
export function userErrorMessage(failure: unknown): string {
  if (!(failure instanceof ApiException)) return 'Algo deu errado. Tente novamente.';
  switch (failure.statusCode) {
    case undefined:
      return 'Sem conexão. Verifique sua internet e tente de novo.';
    case 401:
      return 'Sua sessão expirou. Entre novamente.';
    case 429:
      return 'Muitas tentativas. Aguarde um momento e tente de novo.';
    default:
      return failure.message;
  }
}
