/**
 * The row types of the six tables, as plain readonly objects with one field per column.
 * Times are `Date`s read back from whole seconds since 1970 (sub-second parts are dropped when
 * written). Ids and amounts are JS numbers; SQL NULL is `null`.
 */

/** The kind of a ledger entry, stored as its index. */
export const EntryType = { buyIn: 0, loan: 1, loanRepayment: 2, adjustment: 3 } as const;
export type EntryType = (typeof EntryType)[keyof typeof EntryType];

export interface Player {
  readonly id: number;
  readonly name: string;
  readonly nameKey: string;
  readonly email: string | null;
  readonly splitwiseId: number | null;
}

export interface PlayerGroup {
  readonly id: number;
  readonly name: string;
  readonly nameKey: string;
}

export interface GroupMember {
  readonly groupId: number;
  readonly playerId: number;
}

export interface Game {
  readonly id: number;
  readonly name: string;
  readonly buyInCents: number;
  readonly multiplier: number;
  readonly createdAt: Date;
  /** Empty while the game is live. */
  readonly endedAt: Date | null;
  readonly splitwiseExpenseId: number | null;
  readonly rakeBasisPoints: number;
  readonly rakeFlatCents: number;
  readonly rakePlayerId: number | null;
  readonly roundUnitCents: number;
}

export interface Seat {
  readonly id: number;
  readonly gameId: number;
  readonly playerId: number;
  readonly joinedAt: Date;
  /** Empty while the player sits at the table. */
  readonly leftAt: Date | null;
  readonly finalChipsCents: number | null;
  readonly closedByFinish: boolean;
}

export interface LedgerEntry {
  readonly id: number;
  readonly gameId: number;
  readonly type: EntryType;
  /** The buyer, the lender of a loan, the payer of a repayment. */
  readonly playerId: number;
  /** The borrower of a loan, the lender of a repayment; empty otherwise. */
  readonly otherPlayerId: number | null;
  readonly cents: number;
  readonly createdAt: Date;
  readonly voided: boolean;
}

/**
 * A partial row: an absent key is an absent slot and leaves its column alone (an `undefined`
 * value counts as absent too); a present `null` writes NULL.
 */
export type Companion<Row> = { readonly [Field in keyof Row]?: Row[Field] };

export type PlayersCompanion = Companion<Player>;
export type PlayerGroupsCompanion = Companion<PlayerGroup>;
/** Also carries the table's implicit rowid. */
export type GroupMembersCompanion = Companion<GroupMember & { rowid: number }>;
export type GamesCompanion = Companion<Game>;
export type SeatsCompanion = Companion<Seat>;
export type LedgerEntriesCompanion = Companion<LedgerEntry>;

/** One group with its member players (possibly none), as `watchGroups` delivers it. */
export interface GroupWithMembers {
  readonly groupRow: PlayerGroup;
  readonly memberPlayers: readonly Player[];
}

/** One net debt between two players of a game: `from` (the borrower) owes `to` `cents` (> 0). */
export interface OpenDebt {
  readonly from: number;
  readonly to: number;
  readonly cents: number;
}
