/**
 * The installation's high-score document does not exist yet: the intro that creates it could
 * not reach the store. Every backend reports it with this error, so that callers can create the
 * document and try again instead of giving up.
 */
export class MissingDocumentError extends Error {
  constructor(message = 'No high-score entry for this player') {
    super(message);
    this.name = 'MissingDocumentError';
  }
}
