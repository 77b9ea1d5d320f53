/** A failure of a call to the back end; its text is the prefix immediately followed by the message. */
export class AppException extends Error {
  public constructor(
    message: string,
    public readonly prefix: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  public override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

export class FetchDataException extends AppException {
  public constructor(message: string) {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}

export class BadRequestException extends AppException {
  public constructor(message: string) {
    super(message, 'Invalid Request: ');
    this.name = 'BadRequestException';
  }
}

export class UnauthorizedException extends AppException {
  public constructor(message: string) {
    super(message, 'Unauthorized: ');
    this.name = 'UnauthorizedException';
  }
}

export class RateLimitException extends AppException {
  public constructor(message: string) {
    super(message, 'Too many requests: ');
    this.name = 'RateLimitException';
  }
}

export class ServerSideException extends AppException {
  public constructor(message: string) {
    super(message, 'Server side error: ');
    this.name = 'ServerSideException';
  }
}

export class DataException extends AppException {
  public constructor(message: string) {
    super(message, 'Bad response data: ');
    this.name = 'DataException';
  }
}

/** No session token is stored, so a request that needs one is not sent. */
export class MissingSessionTokenError extends Error {
  public constructor() {
    super('no session token is stored');
    this.name = 'MissingSessionTokenError';
  }
}
