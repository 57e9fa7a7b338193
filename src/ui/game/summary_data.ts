import { cleanTitle } from '../../data/games.ts';
import { cleanName } from '../../data/players.ts';
import type { Game } from '../../data/rows.ts';
import type { Settlement } from '../../engine/settlement.ts';
import { money, multiplierLabel } from '../../util.ts';

const months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "Mar 7, 2025", in the phone's time zone. */
export function summaryDate(time: Date): string {
  return `${months[time.getMonth()]} ${time.getDate()}, ${time.getFullYear()}`;
}

/** The player id a key spells, or undefined when it is not a decimal number. */
export function keyToId(key: string | null): number | undefined {
  return key !== null && /^-?\d+$/.test(key) ? Number(key) : undefined;
}

/** "quorvel-" and the game's name, each run of other than ASCII letters and digits one "-". */
export function shareFileName(gameName: string): string {
  return `quorvel-${gameName.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}.png`;
}

/** A settled game as the results card and the text summary show it. */
export class SummaryData {
  constructor(
    readonly game: Game,
    readonly names: ReadonlyMap<number, string>,
    readonly settlement: Settlement,
    /** The game's total buy-ins, in cents. */
    readonly pot: number,
  ) {}

  /** The name under the id the key spells; "?" when there is none. */
  name(key: string): string {
    const id = keyToId(key);
    return (id === undefined ? undefined : this.names.get(id)) ?? '?';
  }

  /** The date of the game's end, or of its creation while it has none. */
  get date(): string {
    return summaryDate(this.game.endedAt ?? this.game.createdAt);
  }

  /** The balances from the highest to the lowest; equal amounts keep the settlement's order. */
  get sortedBalances(): readonly (readonly [string, number])[] {
    return [...this.settlement.balances].sort((a, b) => b[1] - a[1]);
  }

  /** The subject of every share. */
  get subject(): string {
    return `${this.game.name} results`;
  }

  /** The line that goes with the shared image. */
  get imageText(): string {
    return `${this.game.name} · settled with Quorvel`;
  }

  /** The summary as text; every name stays on its one line, so no line reads like a payment. */
  toText(): string {
    const { game, settlement } = this;
    const name = (key: string) => cleanName(this.name(key));
    const lines = [
      `♠ ${cleanTitle(game.name)} · ${this.date}`,
      `Pot ${money(this.pot)} · ${multiplierLabel(game.multiplier)} payout`,
      '',
      ...this.sortedBalances.map(([key, cents]) => `${name(key)}  ${money(cents, true)}`),
    ];
    if (settlement.rakeCents > 0) {
      const id = keyToId(settlement.rakeTo);
      const receiver = (id === undefined ? undefined : this.names.get(id)) ?? 'the host';
      lines.push('', `Tip ${money(settlement.rakeCents)} to ${cleanName(receiver)}`);
    }
    if (settlement.transfers.length > 0) {
      lines.push('', 'Who pays whom');
      for (const transfer of settlement.transfers) {
        lines.push(
          `${name(transfer.fromKey)} → ${name(transfer.toKey)}  ${money(transfer.transferCents)}`,
        );
      }
    }
    return lines.join('\n').trimEnd();
  }
}
