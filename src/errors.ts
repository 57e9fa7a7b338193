/** A broken invariant; its message is meant for the user and is shown alone. */
export class StateError extends Error {
  override name = 'StateError';
}

/** Bad input to an operation; its message is meant for the user. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}
