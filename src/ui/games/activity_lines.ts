import { EntryType, type LedgerEntry } from '../../data/rows.ts';
import { money } from '../../util.ts';

/** What an entry records, in words; "?" for a name not among the players. */
export function entrySentence(entry: LedgerEntry, names: ReadonlyMap<number, string>): string {
  const a = names.get(entry.playerId) ?? '?';
  const b = (entry.otherPlayerId === null ? undefined : names.get(entry.otherPlayerId)) ?? '?';
  const amount = money(entry.cents);
  switch (entry.type) {
    case EntryType.buyIn:
      return `${a} bought in ${amount}`;
    case EntryType.loan:
      return `${a} lent ${b} ${amount}`;
    case EntryType.loanRepayment:
      return `${a} paid ${b} back ${amount}`;
    case EntryType.adjustment:
      return `Chip-count adjustment for ${a}: ${money(entry.cents, true)}`;
  }
}

/** The local time on a 12-hour clock ("9:05 PM", "12:30 AM"), marked when the entry is removed. */
export function entryTime(entry: LedgerEntry): string {
  const hours = entry.createdAt.getHours();
  const minutes = String(entry.createdAt.getMinutes()).padStart(2, '0');
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  return entry.voided ? `${clock} · removed` : clock;
}
