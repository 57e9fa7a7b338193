import type { Page } from 'playwright-core';

/** Long names, as people's real ones get, beside short ones. */
export const longNames = [
  'Bartholomew Fitzgerald-Okonkwo',
  'Maximiliano Hernández Rodríguez',
  'Chiamaka Oluwaseun Adebayo-Eze',
  'Søren Østergaard Kristiansen',
] as const;
export const shortNames = ['Anaïs', 'Björn', 'Cato'] as const;

/**
 * Three settled nights, a day apart: Søren wins $105 on the first, and four long names play the
 * second for $25,000 each (Søren loses $20,000 of it), and three short names the last. Then a live
 * night of everyone. Answers the ids of the long names' night and of the live one.
 */
export function seedCrowdedNights(page: Page): Promise<{ big: number; live: number }> {
  return page.evaluate(
    async ([long, short]) => {
      const db = window.night.db();
      const ids = new Map<string, number>();
      for (const name of [...long, ...short]) ids.set(name, await db.addPlayer(name));
      const id = (name: string) => ids.get(name) as number;
      const [bart, max, chia, soren] = long.map(id) as [number, number, number, number];
      const [anais, bjorn, cato] = short.map(id) as [number, number, number];
      const realNow = Date.now;
      const finishDaysAgo = async (days: number, game: number, chips: [number, number][]) => {
        Date.now = () => realNow() - days * 86_400_000;
        try {
          await db.finishGame(game, new Map(chips), new Map());
        } finally {
          Date.now = realNow;
        }
      };
      const small = await db.createGame('Friday', 20_000, 1, [soren, cato]);
      await finishDaysAgo(3, small, [
        [soren, 30_500],
        [cato, 9_500],
      ]);
      const big = await db.createGame('Saturday Night Cash Game', 2_500_000, 1, [
        bart,
        max,
        chia,
        soren,
      ]);
      await finishDaysAgo(2, big, [
        [bart, 6_234_567],
        [max, 1_265_433],
        [chia, 2_000_000],
        [soren, 500_000],
      ]);
      const short3 = await db.createGame('Tuesday', 10_000, 1, [anais, bjorn, cato]);
      await finishDaysAgo(1, short3, [
        [anais, 5_000],
        [bjorn, 20_000],
        [cato, 5_000],
      ]);
      const live = await db.createGame('Sunday Home Game', 1_000_000, 1, [...ids.values()]);
      return { big, live };
    },
    [longNames, shortNames] as const,
  );
}
