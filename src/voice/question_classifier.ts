// Which kind of question an utterance asks, and about which player; the first fitting test wins.

import type { Mention } from './name_matching.ts';
import { type PlayerQueryKind, type QueryCommand, queryCommands } from './voice_command.ts';

/** What the whole-utterance tests prepared once for the utterance. */
export interface QuestionContext {
  readonly tokens: readonly string[];
  /**
   * Both functions are taken off the object and called bare in classifyQuestion, so an
   * implementation must not rely on "this".
   */
  has(...words: string[]): boolean;
  phrase(words: string): boolean;
  readonly mentions: readonly Mention[];
}

export function classifyQuestion(question: QuestionContext): QueryCommand {
  const { tokens, has, phrase, mentions } = question;
  const first = mentions[0];
  const about = (kind: PlayerQueryKind, mention: Mention): QueryCommand => ({
    type: 'QueryCommand',
    kind,
    playerId: mention.player.id,
  });

  if (
    has('pays', 'pay', 'owe', 'owes', 'settle', 'settlement') &&
    has('last', 'previous', 'latest', 'recent') &&
    has('game', 'night')
  ) {
    return queryCommands.lastSettlement;
  }
  if (has('winning', 'leading', 'leader', 'ahead', 'top', 'champion', 'richest', 'best')) {
    return has('pot') && has('biggest', 'largest', 'highest', 'best')
      ? queryCommands.biggestPot
      : queryCommands.leader;
  }
  if (has('losing', 'trailing', 'behind', 'worst', 'bottom', 'poorest')) {
    return queryCommands.trailer;
  }
  if (has('biggest', 'largest', 'highest') && has('pot')) return queryCommands.biggestPot;
  if (
    phrase('how many games') ||
    phrase('how many nights') ||
    (has('games', 'nights') && has('played', 'many'))
  ) {
    return queryCommands.gamesCount;
  }
  if (phrase('how many players') || phrase('how many people')) return queryCommands.playerCount;
  if (
    has('who') &&
    has('playing', 'here', 'seated', 'sitting', 'table', 'away') &&
    !has('owe', 'owes', 'owed')
  ) {
    return queryCommands.atTable;
  }
  if (
    has(
      'owe',
      'owes',
      'owed',
      'debt',
      'debts',
      'loan',
      'loans',
      'borrowed',
      'lent',
      'lend',
      'lends',
    )
  ) {
    if (!first) return queryCommands.owesAll;
    return about(debtDirection(tokens, first), first);
  }
  if (has('buyin', 'buy') && !first && !has('put', 'spent', 'last', 'latest')) {
    return queryCommands.buyInAmount;
  }
  if (has('multiplier', 'payout', 'split', 'scale')) return queryCommands.multiplier;
  if (has('last', 'latest', 'recent') && has('buy', 'buyin', 'buys', 'bought', 'action')) {
    return queryCommands.lastBuyIn;
  }
  if (has('pot')) return queryCommands.pot;
  if (!first) return queryCommands.unknown;
  // "has Mark bought in?", "did Sam rebuy": what he has put in answers it
  const askedBuyIn =
    ['has', 'have', 'did'].includes(tokens[0] as string) &&
    has('bought', 'buy', 'buyin', 'rebuy', 'rebought', 'rebuys');
  if (
    askedBuyIn ||
    (has('much', 'many') &&
      has(
        'put',
        'in',
        'bought',
        'spent',
        'invested',
        'total',
        'buy',
        'buyins',
        'buys',
        'have',
        'has',
        'paid',
      ))
  ) {
    return about('playerIn', first);
  }
  return about('playerRecord', first);
}

/**
 * "Who owes Ravi" and "does anyone owe Ravi" ask who owes him: the owe word comes before his
 * name. "Who does Ravi owe" and "does Ravi owe anyone" ask whom he owes.
 */
function debtDirection(tokens: readonly string[], player: Mention): 'owes' | 'owedTo' {
  // "owed" settles it wherever it stands: "how much is Ravi owed" asks who owes him.
  if (tokens.includes('owed')) return 'owedTo';
  const oweAt = tokens.findIndex((token) => token === 'owe' || token === 'owes');
  // Reached with words such as "loan" or "debt", which give no direction.
  if (oweAt < 0) return 'owes';
  // Both are token positions. In "who owes Ravi" 1 < 2 gives owedTo; in "who does Ravi owe" 3 < 2
  // fails and gives owes.
  return oweAt < player.start ? 'owedTo' : 'owes';
}
