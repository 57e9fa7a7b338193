import type { Player } from '../../data/rows.ts';
import type { SplitwiseUser } from '../../splitwise/splitwise_client.ts';

/** Who each player with a balance is on Splitwise: player id to person id, or none yet. */
export type Choice = ReadonlyMap<number, number | undefined>;

/** The key's owner first, then the friends in the service's order, each person once. */
export function peopleOf(owner: SplitwiseUser, friends: readonly SplitwiseUser[]): SplitwiseUser[] {
  const seen = new Set([owner.id]);
  const people = [owner];
  for (const friend of friends) {
    if (seen.has(friend.id)) continue;
    seen.add(friend.id);
    people.push(friend);
  }
  return people;
}

/** The person a player most likely is: the stored link, else the same email, else the same name. */
export function guessPerson(
  player: Pick<Player, 'name' | 'email' | 'splitwiseId'>,
  people: readonly SplitwiseUser[],
): number | undefined {
  const linked = people.find((person) => person.id === player.splitwiseId);
  if (linked) return linked.id;
  const email = player.email?.toLowerCase();
  if (email !== undefined) {
    const byEmail = people.find((person) => person.email?.toLowerCase() === email);
    if (byEmail) return byEmail.id;
  }
  const name = player.name.toLowerCase();
  return people.find((person) => person.name.toLowerCase() === name)?.id;
}

/** The players with a balance other than 0, in the balances' order. */
export function playersToMatch(nets: ReadonlyMap<string, number>): number[] {
  return [...nets].filter(([, cents]) => cents !== 0).map(([key]) => Number(key));
}

/** The first guess for every player with a balance. */
export function guessChoice(
  nets: ReadonlyMap<string, number>,
  players: ReadonlyMap<number, Player>,
  people: readonly SplitwiseUser[],
): Choice {
  return new Map(
    playersToMatch(nets).map((id) => {
      const player = players.get(id);
      return [id, player ? guessPerson(player, people) : undefined];
    }),
  );
}

/** Every player has a person, and no person stands for two players. */
export function choiceValid(choice: Choice): boolean {
  const chosen = [...choice.values()];
  return chosen.every((id) => id !== undefined) && new Set(chosen).size === chosen.length;
}

/** The rows of the sheet: balances other than 0, highest first, ties in the balances' order. */
export function sortedRows(nets: ReadonlyMap<string, number>): { id: number; cents: number }[] {
  return [...nets]
    .filter(([, cents]) => cents !== 0)
    .map(([key, cents]) => ({ id: Number(key), cents }))
    .sort((a, b) => b.cents - a.cents);
}
