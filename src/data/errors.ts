/** A name whose key another player (or group) already has. */
export class DuplicateNameException extends Error {
  override name = 'DuplicateNameException';
  /** The cleaned name that was refused. */
  readonly duplicateName: string;

  constructor(duplicateName: string) {
    super(`"${duplicateName}" already exists`);
    this.duplicateName = duplicateName;
  }

  // The screens show the text of a failure; this one's is the message alone.
  override toString(): string {
    return this.message;
  }
}

/** A backup that cannot be used; `userMessage` is what the screen shows, alone. */
export class BackupException extends Error {
  override name = 'BackupException';
  readonly userMessage: string;

  constructor(userMessage: string) {
    super(userMessage);
    this.userMessage = userMessage;
  }

  override toString(): string {
    return this.userMessage;
  }
}

/** A partial row refused before any SQL was sent; guards against programming errors. */
export class InvalidDataException extends Error {
  override name = 'InvalidDataException';
}
