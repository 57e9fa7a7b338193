/** A broken invariant; its message is meant for the user and is shown alone. */
export class StateError extends Error {
  override name = 'StateError';
}

/** Bad input to an operation; its message is meant for the user. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The text of a failure for the user: a state error's message alone, anything else in full. */
export function errorText(error: unknown): string {
  return error instanceof StateError ? error.message : String(error);
}
