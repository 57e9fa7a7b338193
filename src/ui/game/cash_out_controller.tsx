import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import type { Game, Player } from '../../data/rows.ts';
import type { PlayerStake } from '../../engine/settlement.ts';
import { useSubmission } from '../kit/index.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import {
  type CashOutChoices,
  type CashOutValues,
  type ChipField,
  cashOutValues,
  finishWrites,
  freshChoices,
} from './cash_out_values.ts';
import { SettlementPage } from './settlement_page.tsx';

/** What the cash-out screen reads once when it opens. */
export interface CashOutLoad {
  readonly game: Game;
  readonly playersById: ReadonlyMap<number, Player>;
  readonly stakes: readonly PlayerStake[];
  /** One per player with an open seat, in seat order. */
  readonly fieldPlayerIds: readonly number[];
}

async function loadCashOut(db: AppDatabase, gameId: number): Promise<CashOutLoad> {
  const game = await db.getGame(gameId);
  const seats = await db.watchSeats(gameId).first();
  const players = await db.watchPlayers().first();
  const stakes = await db.stakesFor(gameId);
  const fieldPlayerIds = [
    ...new Set(seats.filter((seat) => seat.leftAt === null).map((seat) => seat.playerId)),
  ];
  return {
    game,
    playersById: new Map(players.map((player) => [player.id, player])),
    stakes,
    fieldPlayerIds,
  };
}

/** One chip field as the screen and spoken counting see it. */
export interface ChipFieldView extends ChipField {
  readonly key: string;
  /** "?" for a player missing from the player list. */
  readonly name: string;
}

/**
 * The cash-out screen's state in one place: the chip fields, the highlights and the reply line
 * that spoken counting also drives, the host's choices, and the finish.
 */
export interface CashOutController {
  readonly load: CashOutLoad | undefined;
  /** In chip-field order (seat order). */
  readonly fields: readonly ChipFieldView[];
  readonly values: CashOutValues;
  readonly choices: CashOutChoices;
  readonly highlighted: ReadonlySet<number>;
  readonly reply: string | null;
  /** True while the finish runs. */
  readonly finishing: boolean;
  /** Sets the texts of the given players' fields; other fields keep theirs. */
  setTexts(texts: ReadonlyMap<number, string>): void;
  setHighlighted(playerIds: ReadonlySet<number>): void;
  setReply(reply: string | null): void;
  choose(change: (choices: CashOutChoices) => CashOutChoices): void;
  /**
   * Finishes the game with the fields as they stand now, once however often it is asked; answers
   * whether it finished. A count that cannot be finished writes nothing.
   */
  finish(): Promise<boolean>;
}

export function useCashOut(gameId: number): CashOutController {
  const db = useRootScope().appDatabase;
  const [load, setLoad] = useState<CashOutLoad>();
  const [texts, setTextMap] = useState<ReadonlyMap<number, string>>(new Map());
  const [choices, setChoices] = useState(freshChoices);
  const [highlighted, setHighlighted] = useState<ReadonlySet<number>>(new Set());
  const [reply, setReply] = useState<string | null>(null);
  const submission = useSubmission();

  useEffect(() => {
    let open = true;
    // A failed load leaves the screen empty; Back still leaves it.
    loadCashOut(db, gameId).then(
      (loaded) => {
        if (open) setLoad(loaded);
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, [db, gameId]);

  const fields = useMemo<readonly ChipFieldView[]>(
    () =>
      (load?.fieldPlayerIds ?? []).map((playerId) => ({
        playerId,
        key: String(playerId),
        name: load?.playersById.get(playerId)?.name ?? '?',
        text: texts.get(playerId) ?? '',
      })),
    [load, texts],
  );
  const values = useMemo(
    () =>
      cashOutValues({
        stakes: load?.stakes ?? [],
        fields,
        multiplier: load?.game.multiplier ?? 1,
        choices,
      }),
    [load, fields, choices],
  );

  // The finish reads the fields as they stand when it runs, not as they stood when it was asked.
  const latest = useRef({ load, fields, choices });
  latest.current = { load, fields, choices };

  const setTexts = useCallback((changes: ReadonlyMap<number, string>) => {
    setTextMap((old) => new Map([...old, ...changes]));
  }, []);
  const { run } = submission;
  const finish = useCallback(async () => {
    const done = await run(async () => {
      const now = latest.current;
      if (now.load === undefined) return false;
      const writes = finishWrites({
        stakes: now.load.stakes,
        fields: now.fields,
        multiplier: now.load.game.multiplier,
        choices: now.choices,
      });
      if (writes === undefined) return false;
      const navigator = navigatorKey.current;
      await db.finishGame(gameId, writes.chips, writes.adjustments, writes.choices);
      // The table and this screen go: Back from the settlement returns to the home shell.
      navigator?.popUntilFirst();
      void navigator?.push(<SettlementPage gameId={gameId} celebrate />);
      return true;
    });
    return done === true;
  }, [db, gameId, run]);

  return {
    load,
    fields,
    values,
    choices,
    highlighted,
    reply,
    finishing: submission.busy,
    setTexts,
    setHighlighted,
    setReply,
    choose: setChoices,
    finish,
  };
}
