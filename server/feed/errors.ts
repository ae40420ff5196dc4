/** A failure whose message was written for the client and may be shown to it, even on 5xx. */
export class PublicError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'PublicError';
  }
}

/** A document that is not XML, or that the reader refuses to expand; the message says where. */
export class XmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlError';
  }
}
