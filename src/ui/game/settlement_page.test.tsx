/*
 * Tests the settlement page through the real navigator and a fresh store, with only the Splitwise
 * sending replaced. Each test stores a finished game first, then pushes the page and reads the
 * screen. Expected transfers and summary text are computed from the stored rows with
 * `settleStakes`, so those checks compare the page with the settlement code, while the tip,
 * rounding and error messages are checked as literal text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settleStakes } from '../../data/settle_game.ts';
import { seatsTable } from '../../data/tables.ts';
import { updateRows } from '../../data/writes.ts';
import { money } from '../../util.ts';
import { GamePage } from './game_page.tsx';
import { openScreens, type Screens } from './screen_harness.tsx';
import { SettlementPage } from './settlement_page.tsx';
import { SummaryData } from './summary_data.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory refers to has to be hoisted
 * as well.
 */
const splitwise = vi.hoisted(() => ({
  send: async (): Promise<boolean> => false,
}));
vi.mock('../splitwise/splitwise_sheet.tsx', () => ({
  // Looks up `send` at call time, so a test can swap it after the page has been imported.
  sendToSplitwise: () => splitwise.send(),
}));

let harness: Screens;
let gameId: number;
let ids: Record<'sam' | 'priya' | 'ravi', number>;

/** A night: Sam +$45 before the tip, Priya -$5, Ravi -$40, a $1 fix; 10% tip to Priya, $5 rounding. */
async function finishedNight() {
  // In cents: three buy-ins of 4000 make 12000, but the chips come to 8500 + 3500 + 100 = 12100.
  // The -100 on Ravi brings them level, giving +4500, -500 and -4000, which sum to zero. The 1000
  // basis points are the 10% tip.
  const { db } = harness;
  ids = {
    sam: await db.addPlayer('Sam'),
    priya: await db.addPlayer('Priya'),
    ravi: await db.addPlayer('Ravi'),
  };
  gameId = await db.createGame('Friday game', 4000, 1, [ids.sam, ids.priya, ids.ravi]);
  await db.finishGame(
    gameId,
    new Map([
      [ids.sam, 8500],
      [ids.priya, 3500],
      [ids.ravi, 100],
    ]),
    new Map([[ids.ravi, -100]]),
    { rakePlayerId: ids.priya, rakeBasisPoints: 1000, rakeFlatCents: 0, roundUnitCents: 500 },
  );
}

beforeEach(async () => {
  harness = await openScreens();
  // Puts the default back, so a sender replaced in one test does not reach the next.
  splitwise.send = async () => false;
});
afterEach(async () => {
  await harness.close();
  vi.unstubAllGlobals();
});

const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent);

describe('a settled night', () => {
  // Runs after the outer hook, which has to set `harness` first.
  beforeEach(async () => {
    await finishedNight();
    await harness.push(<SettlementPage gameId={gameId} celebrate={false} />);
  });

  test('shows the settlement of the stored game, the tip, the rounding and the fix', async () => {
    const stored = settleStakes(
      await harness.db.getGame(gameId),
      await harness.db.stakesFor(gameId),
    );
    // Keyed by strings, because the transfers name their players by string keys.
    const names = new Map([
      [String(ids.sam), 'Sam'],
      [String(ids.priya), 'Priya'],
      [String(ids.ravi), 'Ravi'],
    ]);
    for (const transfer of stored.transfers) {
      // `textContent` joins neighbouring elements without a space, so the amount follows the name
      // directly.
      const line = `${names.get(transfer.fromKey)}  pays  ${names.get(transfer.toKey)}${money(transfer.transferCents)}`;
      expect(document.body.textContent).toContain(line);
    }
    // With no transfers the loop above would check nothing and still pass.
    expect(stored.transfers.length).toBeGreaterThan(0);
    expect(screen.getByText(/^Tip: \$[\d.]+ from the winners to Priya\.$/)).toBeTruthy();
    expect(screen.getByText('Amounts rounded to the nearest $5.')).toBeTruthy();
    expect(document.body.textContent).toContain(
      'The chip count was off, so $1 was shared out as an adjustment.',
    );
    // One winner gives two images, one in the hero and one in his row.
    expect(screen.getAllByRole('img', { name: 'Winner' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Send to Splitwise' })).toBeTruthy();
    expect(texts('h2')).toEqual(['Results', 'Who pays whom']);
  });

  test('the Splitwise card follows the stored link, whatever the sending answers', async () => {
    // Stores the link yet answers false, so the card can only change by following the store.
    splitwise.send = async () => {
      await harness.db.markPosted(gameId, 42);
      return false;
    };
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Send to Splitwise' }));
    });
    await harness.idle();
    expect(screen.getByText('Posted to Splitwise')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send to Splitwise' })).toBeNull();
  });

  test('Reopen asks first, then puts the live table in the screen’s place', async () => {
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Reopen game' }));
    });
    expect(screen.getByText('Reopen “Friday game”?')).toBeTruthy();
    act(() => {
      // The page's button and the dialog's share a name; the dialog's comes later in the document,
      // so the last one confirms.
      fireEvent.click(screen.getAllByRole('button', { name: 'Reopen game' }).at(-1) as HTMLElement);
    });
    await harness.idle();
    expect((await harness.db.getGame(gameId)).endedAt).toBeNull();
    const routes = harness.navigator.getSnapshot();
    // The root page and one more: had the table been pushed on top of the settlement, there would
    // be three.
    expect(routes).toHaveLength(2);
    const top = routes[1]?.element;
    // If the top is not a `GamePage` element the chain yields false, which fails the comparison.
    expect(isValidElement(top) && top.type === GamePage && top.props).toEqual({ gameId });
  });

  test('a failed reopen is shown and the screen stays', async () => {
    // Replaced on this test's own database, so there is nothing to restore.
    harness.db.reopenGame = () => Promise.reject(new Error('locked'));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Reopen game' }));
    });
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Reopen game' }).at(-1) as HTMLElement);
    });
    await harness.idle();
    await screen.findByText('Error: locked');
    expect(screen.getByRole('heading', { name: 'Settlement' })).toBeTruthy();
  });

  test('sharing: the copied text is the summary; an image that cannot be made says why', async () => {
    const written: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async (text: string) => void written.push(text) },
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Share results' }));
    });
    expect(screen.getByRole('heading', { name: 'Share results' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy text' }));
    });
    await harness.idle();
    const game = await harness.db.getGame(gameId);
    const stakes = await harness.db.stakesFor(gameId);
    // Turns the lower-case keys back into names, 'sam' to 'Sam', keyed here by numeric id.
    const names = new Map(
      Object.entries(ids).map(([name, id]) => [id, name[0]?.toUpperCase() + name.slice(1)]),
    );
    // The last argument is the pot, 3 × 4000 cents.
    const expected = new SummaryData(game, names, settleStakes(game, stakes), 12000).toText();
    expect(written).toEqual([expected]);
    await screen.findByText('Summary copied');

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Share image' }));
    });
    await harness.idle();
    await screen.findByText(/^Could not share: Error: /);
    // The failure must leave the button usable for another try.
    expect(screen.getByRole('button', { name: 'Share image' }).getAttribute('aria-disabled')).toBe(
      null,
    );
  });

  test('without a share sheet, Share as text copies the summary and says so', async () => {
    const written: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      share: undefined,
      clipboard: { writeText: async (text: string) => void written.push(text) },
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Share results' }));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Share as text' }));
    });
    await screen.findByText('Summary copied');
    expect(written).toHaveLength(1);
    // Only the opening is checked here; the test above compares the whole text.
    expect(written[0]).toMatch(/^♠ /);
  });
});

describe('other nights', () => {
  test('a game whose chips no longer add up reads "Bad state: " and the chip-count message', async () => {
    await finishedNight();
    // Edits the seat directly after finishing: 9000 instead of 8500 puts the balanced chips 500
    // over. Matching on the player alone is enough, as Sam sits in one game here.
    await updateRows(
      harness.db.store,
      seatsTable,
      { finalChipsCents: 9000 },
      { playerId: ids.sam },
    );
    await harness.push(<SettlementPage gameId={gameId} celebrate={false} />);
    expect(screen.getByRole('alert').textContent).toBe('Bad state: Chip count is off by 500 cents');
    expect(screen.queryByRole('button', { name: 'Share results' })).toBeNull();
  });

  test('everyone even: "All square", "Everyone is even." and no Splitwise button', async () => {
    const a = await harness.db.addPlayer('A');
    const b = await harness.db.addPlayer('B');
    gameId = await harness.db.createGame('Quiet', 1000, 1, [a, b]);
    // Both leave with the 1000 they bought in for, so every net is zero and there is nothing to
    // transfer.
    await harness.db.finishGame(
      gameId,
      new Map([
        [a, 1000],
        [b, 1000],
      ]),
      new Map(),
    );
    await harness.push(<SettlementPage gameId={gameId} celebrate />);
    expect(screen.getByText('All square')).toBeTruthy();
    expect(screen.getByText('Everyone is even.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send to Splitwise' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Winner' })).toBeNull();
  });

  test('two players tied on top: the first in stake order is the winner, and the only one', async () => {
    // Zed is first in stake order but last by name, so picking the winner alphabetically would
    // fail this test.
    const [a, b, c] = [
      await harness.db.addPlayer('Zed'),
      await harness.db.addPlayer('Amy'),
      await harness.db.addPlayer('Bo'),
    ];
    gameId = await harness.db.createGame('Tie', 1000, 1, [a, b, c]);
    // 3000 in and 3000 out: Zed and Amy are each up 500, Bo is down 1000.
    await harness.db.finishGame(
      gameId,
      new Map([
        [a, 1500],
        [b, 1500],
        [c, 0],
      ]),
      new Map(),
    );
    await harness.push(<SettlementPage gameId={gameId} celebrate={false} />);
    // Still two, hero and row; marking both tied players would add more.
    expect(screen.getAllByRole('img', { name: 'Winner' })).toHaveLength(2);
    const hero = screen.getAllByRole('img', { name: 'Winner' })[0]?.closest('div')?.parentElement;
    expect(hero?.textContent).toContain('Zed');
    expect(hero?.textContent).not.toContain('Amy');
    const row = screen.getAllByRole('img', { name: 'Winner' })[1]?.closest('div')?.parentElement;
    // The avatar's initial, the name and the 500 cents won run together as "ZZed+$5".
    expect(row?.textContent).toMatch(/^ZZed\+\$5/);
  });
});
