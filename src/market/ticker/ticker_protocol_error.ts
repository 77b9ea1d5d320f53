/** A frame of the relay that cannot be decoded; the frame is dropped and the connection stays. */
export class TickerProtocolError extends Error {
  public constructor(message: string, public override readonly cause?: unknown) {
    super(message);
    this.name = 'TickerProtocolError';
  }
}
