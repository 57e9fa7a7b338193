// Times the ledger store of this tab for the benchmarks; each call answers its samples in ms.
import { sql } from 'kysely';
import { AppDatabase } from '../../src/data/database.ts';

export interface HistoryShape {
  readonly games: number;
  readonly seatsPerGame: number;
  readonly entriesPerGame: number;
}

declare global {
  interface Window {
    storeBench: {
      /** Milliseconds from navigation start to the first answered query. */
      opened: Promise<number>;
      roundTrips(count: number): Promise<number[]>;
      redeliveries(count: number): Promise<{ write: number[]; redelivered: number[] }>;
      lifecycle(rounds: number): Promise<{ create: number[]; finish: number[] }>;
      backups(shape: HistoryShape, rounds: number): Promise<{ write: number[]; restore: number[] }>;
    };
  }
}

const status = document.getElementById('status') as HTMLElement;
const db = new AppDatabase();
const opened = db
  .watchGames()
  .first()
  .then(() => {
    status.textContent = 'Open';
    return performance.now();
  });

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function roundTrips(count: number): Promise<number[]> {
  const gameId = await db.createGame('Round trip', 100, 1, []);
  const samples: number[] = [];
  for (let i = 0; i < count; i++) samples.push(await timed(() => db.getGame(gameId)));
  return samples;
}

/** Per buy-in: the write alone, and the write until the game's live ledger has re-delivered. */
async function redeliveries(count: number): Promise<{ write: number[]; redelivered: number[] }> {
  const player = await db.addPlayer('Sam');
  const gameId = await db.createGame('Live', 100, 1, [player]);
  let delivered = () => {};
  const stop = db.watchLedger(gameId).subscribe(() => delivered());
  await new Promise<void>((resolve) => {
    delivered = resolve;
  });
  const write: number[] = [];
  const redelivered: number[] = [];
  for (let i = 0; i < count; i++) {
    const next = new Promise<void>((resolve) => {
      delivered = resolve;
    });
    const start = performance.now();
    await db.addBuyIn(gameId, player, 100);
    write.push(performance.now() - start);
    await next;
    redelivered.push(performance.now() - start);
  }
  stop();
  return { write, redelivered };
}

async function lifecycle(rounds: number): Promise<{ create: number[]; finish: number[] }> {
  const players: number[] = [];
  for (let i = 0; i < 10; i++) players.push(await db.addPlayer(`Seat ${i}`));
  // Five cents counted too many, spread back onto the first player.
  const chips = new Map(players.map((id, index) => [id, index === 0 ? 2005 : 2000]));
  const adjustments = new Map(players.map((id, index) => [id, index === 0 ? -5 : 0]));
  const create: number[] = [];
  const finish: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let gameId = 0;
    create.push(
      await timed(async () => {
        gameId = await db.createGame('Ten', 2000, 1, players);
      }),
    );
    finish.push(await timed(() => db.finishGame(gameId, chips, adjustments)));
  }
  return { create, finish };
}

/**
 * Finished games with their players, seats and buy-ins, written in one transaction, each at its
 * game's time and balanced as a finish leaves it.
 */
async function seed({ games, seatsPerGame, entriesPerGame }: HistoryShape): Promise<void> {
  await db.transaction(async ({ db: trx }) => {
    const upTo = (count: number) =>
      sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
    await sql`${upTo(seatsPerGame)} INSERT INTO players (name, name_key)
      SELECT 'Player ' || i, 'player ' || i FROM n`.execute(trx);
    await sql`${upTo(games)} INSERT INTO games (name, buy_in_cents, created_at, ended_at)
      SELECT 'Game ' || i, 2000, 1700000000 + i * 86400, 1700010000 + i * 86400 FROM n`.execute(
      trx,
    );
    await sql`INSERT INTO seats
      (game_id, player_id, joined_at, left_at, final_chips_cents, closed_by_finish)
      SELECT g.id, p.id, g.created_at, g.ended_at, 2000 * ${entriesPerGame / seatsPerGame}, 1
      FROM games g JOIN players p`.execute(trx);
    await sql`${upTo(entriesPerGame)}
      INSERT INTO ledger_entries (game_id, type, player_id, cents, created_at)
      SELECT g.id, 0, 1 + (n.i % ${seatsPerGame}), 2000, g.created_at FROM games g JOIN n`.execute(
      trx,
    );
  });
  db.announceAllTables();
}

async function backups(
  shape: HistoryShape,
  rounds: number,
): Promise<{ write: number[]; restore: number[] }> {
  await seed(shape);
  const path = '/tmp/quorvel-backup-bench.sqlite';
  const write: number[] = [];
  const restore: number[] = [];
  for (let round = 0; round < rounds; round++) {
    write.push(await timed(() => db.writeBackup(path)));
    restore.push(await timed(() => db.restoreBackup(path)));
  }
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger_entries`.execute(
    db.query,
  );
  if (rows[0]?.n !== shape.games * shape.entriesPerGame) throw new Error('restore lost entries');
  return { write, restore };
}

window.storeBench = { opened, roundTrips, redeliveries, lifecycle, backups };
