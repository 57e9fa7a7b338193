// Players and commands for the voice parser's tests.

import type { TableCommand, VoicePlayer } from './voice_command.ts';

/** Players with ids 1, 2, 3… in the order of the names. */
export function voicePlayers(names: readonly string[], seated = true): VoicePlayer[] {
  // The first name gets id 1, so for Sam and Priya an expected command for Priya carries 2. A
  // repeated name still gets its own id.
  return names.map((name, i) => ({ id: i + 1, name, aliases: [], seated }));
}

/**
 * Null cents match what the parser emits for a buy-in said without an amount.
 */
export const buyIn = (playerId: number, cents: number | null = null): TableCommand => ({
  type: 'BuyInCommand',
  playerId,
  cents,
});
export const undo = (playerId: number, cents: number | null = null): TableCommand => ({
  type: 'UndoCommand',
  playerId,
  cents,
});
export const rejoin = (playerId: number): TableCommand => ({ type: 'RejoinCommand', playerId });
export const leave = (playerId: number, chipsCents: number | null = null): TableCommand => ({
  type: 'LeaveCommand',
  playerId,
  chipsCents,
});
/**
 * The amount has no default, because the parser refuses a loan without one.
 */
export const lend = (lenderId: number, borrowerId: number, cents: number): TableCommand => ({
  type: 'LendCommand',
  lenderId,
  borrowerId,
  cents,
});
/**
 * A null creditor is the result when only the payer is named.
 */
export const repay = (
  payerId: number,
  creditorId: number | null = null,
  cents: number | null = null,
): TableCommand => ({ type: 'RepayCommand', payerId, creditorId, cents });
