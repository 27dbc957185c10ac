/** The three quiet endings of a service call: each stops the handler that made it. */
export class ApiRefusal extends Error {
  override name = 'ApiRefusal';
  constructor(
    readonly code: unknown,
    readonly error: string,
  ) {
    super(error);
  }
}

export class ApiTransportFailure extends Error {
  override name = 'ApiTransportFailure';
}

export class ApiSilence extends Error {
  override name = 'ApiSilence';
  constructor() {
    super('401');
  }
}

export type ApiStop = ApiRefusal | ApiTransportFailure | ApiSilence;

export function isApiStop(e: unknown): e is ApiStop {
  return e instanceof ApiRefusal || e instanceof ApiTransportFailure || e instanceof ApiSilence;
}
