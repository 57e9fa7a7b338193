import { ArgumentError, StateError } from '../errors.ts';
import { DuplicateNameException } from './errors.ts';
import { groupMembersTable, playerGroupsTable, playersTable, type StoreSchema } from './tables.ts';
import { deleteRows, insertRow, type Store, type StoreAccess, updateRows } from './writes.ts';

// Every Unicode space, and every control character, which counts as one: JavaScript's \s leaves
// out the next-line character U+0085 and the other controls, and a name is shown on one line.
const edgeSpace = /^[\s\p{Cc}]+|[\s\p{Cc}]+$/gu;
const innerSpace = /[\s\p{Cc}]+/gu;

/** The text without Unicode whitespace or control characters at either end. */
export function trimSpace(text: string): string {
  return text.replace(edgeSpace, '');
}

// Embedding, override and isolate controls would reorder whatever follows a name on its line.
const bidiControls = /[\u202a-\u202e\u2066-\u2069]/gu;
// A character that draws something of its own: a letter, digit, punctuation mark or symbol, but
// not one of those that a font draws as nothing (Hangul's fillers). Blanks, controls, format
// characters (the zero-width space) and marks that combine with the character before them do not.
const visible = /(?!\p{Default_Ignorable_Code_Point})[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A name or title in the one form it is stored in: composed (NFC), so a letter typed with a
 * combining accent is the letter typed at once, and without bidirectional controls. Empty when
 * nothing of it would show.
 */
export function storedForm(text: string): string {
  const composed = text.replace(bidiControls, '').normalize('NFC');
  return visible.test(composed) ? composed : '';
}

/** The name as stored: in stored form, no whitespace at the ends, one blank for each run inside. */
export function cleanName(text: string): string {
  return trimSpace(storedForm(text)).replace(innerSpace, ' ');
}

/** The key that keeps names distinct: the cleaned name in lower case (not locale-dependent). */
export function nameKeyOf(text: string): string {
  return cleanName(text.toLowerCase());
}

async function refuseTakenKey(
  store: Store,
  table: keyof Pick<StoreSchema, 'players' | 'player_groups'>,
  name: string,
): Promise<string> {
  const nameKey = nameKeyOf(name);
  const taken = await store.db
    .selectFrom(table)
    .select('id')
    .where('name_key', '=', nameKey)
    .executeTakeFirst();
  if (taken !== undefined) throw new DuplicateNameException(name);
  return nameKey;
}

export async function addPlayer(store: Store, name: string, email?: string): Promise<number> {
  const cleaned = cleanName(name);
  if (cleaned === '') throw new ArgumentError('Name is required');
  const nameKey = await refuseTakenKey(store, 'players', cleaned);
  return insertRow(store, playersTable, {
    name: cleaned,
    nameKey,
    email: (email === undefined ? '' : trimSpace(email)) || null,
  });
}

/**
 * Removes a player without game history, with his group memberships, in one transaction: a
 * player who is not removed keeps every group he was in.
 */
export function deletePlayer(db: StoreAccess, playerId: number): Promise<void> {
  return db.transaction(async (store) => {
    const seat = await store.db
      .selectFrom('seats')
      .select('id')
      .where('player_id', '=', playerId)
      .executeTakeFirst();
    if (seat !== undefined) {
      throw new StateError('Player has game history and cannot be deleted');
    }
    await deleteRows(store, groupMembersTable, { playerId });
    await deleteRows(store, playersTable, { id: playerId });
  });
}

export async function linkSplitwise(
  store: Store,
  playerId: number,
  splitwiseId: number | null,
): Promise<void> {
  await updateRows(store, playersTable, { splitwiseId }, { id: playerId });
}

/** A new group with each distinct player once, in first-occurrence order. */
export async function addGroup(
  db: StoreAccess,
  name: string,
  playerIds: Iterable<number>,
): Promise<number> {
  const cleaned = cleanName(name);
  if (cleaned === '') throw new ArgumentError('Group name is required');
  const nameKey = await refuseTakenKey(db.store, 'player_groups', cleaned);
  const members = [...new Set(playerIds)];
  return db.transaction(async (store) => {
    const groupId = await insertRow(store, playerGroupsTable, { name: cleaned, nameKey });
    for (const playerId of members) {
      await insertRow(store, groupMembersTable, { groupId, playerId });
    }
    return groupId;
  });
}

/** Removes the group and its memberships in one transaction; the players stay. */
export function deleteGroup(db: StoreAccess, groupId: number): Promise<void> {
  return db.transaction(async (store) => {
    await deleteRows(store, groupMembersTable, { groupId });
    await deleteRows(store, playerGroupsTable, { id: groupId });
  });
}
