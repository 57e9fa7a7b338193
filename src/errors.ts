/** A broken invariant; its message is meant for the user and is shown alone. */
export class StateError extends Error {
  override name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/**
 * Bad input to an operation; its message is meant for the user. With an argument name the text
 * names it and the refused value, as in "Invalid argument (multiplier): must be 0..1: 1.5".
 */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  readonly argumentName: string | undefined;
  readonly invalidValue: unknown;

  constructor(message: string, argumentName?: string, invalidValue?: unknown) {
    super(message);
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }

  override toString(): string {
    if (this.argumentName === undefined) return `Invalid argument(s): ${this.message}`;
    return `Invalid argument (${this.argumentName}): ${this.message}: ${String(this.invalidValue)}`;
  }
}

/** The text of a failure for the user: a state error's message alone, anything else in full. */
export function errorText(error: unknown): string {
  return error instanceof StateError ? error.message : String(error);
}
