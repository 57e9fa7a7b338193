// Commands about the live table: buy-ins, undoing a buy-in, loans, repayments, leaving and
// rejoining. One utterance may hold several, may lean on what an earlier part said, and may be
// partly wrong: every usable part gives its commands and every other part one message.

import { amountCents, splitByAmounts } from './amounts.ts';
import {
  coveredPositions,
  distinctPlayers,
  type Mention,
  matchSegment,
  type Roster,
  rosterOf,
} from './name_matching.ts';
import { hasAny, segmentsOf } from './segments.ts';
import { utteranceTokens } from './utterance.ts';
import {
  type BuyInCommand,
  type ParseResult,
  resultOf,
  type TableCommand,
  type VoicePlayer,
} from './voice_command.ts';

const buyVerbs = [
  'add',
  'adds',
  'buy',
  'buys',
  'bought',
  'buyin',
  'rebuy',
  'rebuys',
  'in',
  'give',
  'gives',
  'put',
  'puts',
  'up',
  'another',
  'more',
];

interface Intents {
  readonly undo: boolean;
  readonly lend: boolean;
  readonly rejoin: boolean;
  readonly leave: boolean;
  readonly repay: boolean;
  readonly buy: boolean;
  readonly everyone: boolean;
  readonly share: boolean;
}

function intentsOf(segment: readonly string[], hasAmount: boolean): Intents {
  const has = (...words: string[]) => hasAny(segment, words);
  const undo =
    has('undo', 'remove', 'delete', 'cancel', 'revert') ||
    (has('take') && has('back') && has('buyin', 'buy'));
  return {
    undo,
    lend: has('loaned', 'loans', 'loan', 'lent', 'lends', 'lend'),
    rejoin:
      has('rejoin', 'rejoins') || (!undo && has('back') && has('bring', 'comes', 'come', 'is')),
    leave:
      has('leave', 'leaves', 'left', 'quits', 'quit') ||
      (has('cash') && has('out')) ||
      has('cashes', 'cashing'),
    repay:
      has('repay', 'repays', 'repaid', 'repaying') ||
      (has('back') && has('pay', 'pays', 'paid', 'paying')),
    buy: hasAmount || hasAny(segment, buyVerbs),
    everyone:
      has('everyone', 'everybody') ||
      (has('all') && has('hands', 'table', 'them', 'of', 'player', 'players')) ||
      (has('whole') && has('table')) ||
      (has('every') && has('player', 'one', 'body')),
    share: has('each', 'apiece'),
  };
}

type LastAction = 'buy' | 'undo' | 'rejoin';

/** What one segment hands on to the next. */
interface Carried {
  lastPlayer: VoicePlayer | undefined;
  lastAction: LastAction | undefined;
  lastAmount: number | undefined;
  /** Named with nothing to do yet; a player named twice waits twice. */
  waiting: VoicePlayer[];
  /** Positions in the command list of buy-ins still without an amount. */
  openBuyIns: number[];
}

/** Turns an utterance about the live table into table commands and messages; never throws. */
export function parseVoiceCommand(
  text: string,
  players: readonly VoicePlayer[],
  tablePlayers: readonly VoicePlayer[],
): ParseResult {
  return parseTableTokens(utteranceTokens(text), rosterOf(players), tablePlayers);
}

export function parseTableTokens(
  tokens: readonly string[],
  roster: Roster,
  tablePlayers: readonly VoicePlayer[],
): ParseResult {
  const commands: TableCommand[] = [];
  const errors: string[] = [];
  const carried: Carried = {
    lastPlayer: undefined,
    lastAction: undefined,
    lastAmount: undefined,
    waiting: [],
    openBuyIns: [],
  };
  const everyone = tablePlayers.length > 0 ? tablePlayers : roster.players;
  for (const segment of segmentsOf(tokens).flatMap((s) => splitByAmounts(s, roster))) {
    const { mentions, ambiguous } = matchSegment(segment, roster);
    const amount = amountCents(segment, coveredPositions(mentions));
    if (mentions.length === 0 && ambiguous.length > 0) {
      errors.push(`More than one player matches "${ambiguous[0]}". Say the full name.`);
      continue;
    }
    const intents = intentsOf(segment, amount !== undefined);
    if (intents.repay && !intents.lend) {
      repay(mentions, amount, commands, errors, carried);
    } else if (intents.lend) {
      lend(segment, mentions, amount, commands, errors, carried);
    } else {
      const named = intents.everyone ? [...everyone] : distinctPlayers(mentions);
      const isAction =
        intents.undo || intents.rejoin || intents.leave || intents.buy || named.length === 0;
      if (isAction) act(segment, named, intents, amount, commands, errors, carried);
      else carryOn(named, commands, carried);
    }
  }
  if (carried.waiting.length > 0) {
    const names = carried.waiting.map((player) => player.name).join(', ');
    errors.push(`What should I do for ${names}? Try "add 20 for ${names}".`);
  }
  return resultOf(commands, errors);
}

function repay(
  mentions: readonly Mention[],
  amount: number | undefined,
  commands: TableCommand[],
  errors: string[],
  carried: Carried,
): void {
  const payer = mentions[0]?.player;
  if (!payer) {
    errors.push('Who is paying back? Try "Sam repays Ravi 10".');
    return;
  }
  const creditor = mentions[1]?.player;
  if (creditor?.id === payer.id) {
    errors.push('A player cannot repay themselves.');
    return;
  }
  commands.push({
    type: 'RepayCommand',
    payerId: payer.id,
    creditorId: creditor?.id ?? null,
    cents: amount ?? null,
  });
  carried.lastPlayer = payer;
}

function lend(
  segment: readonly string[],
  mentions: readonly Mention[],
  amount: number | undefined,
  commands: TableCommand[],
  errors: string[],
  carried: Carried,
): void {
  const [first, second] = mentions;
  if (!first || !second) {
    errors.push('Who is lending to whom? Try "Peter lends Sam 10".');
    return;
  }
  if (amount === undefined) {
    errors.push('How much is the loan?');
    return;
  }
  let lender = first.player;
  let borrower = second.player;
  const from = segment.indexOf('from');
  const source = from < 0 ? undefined : mentions.find((mention) => mention.start > from);
  if (source) {
    // "Sam got a loan of 10 from Peter": the name after "from" lends
    lender = source.player;
    borrower = mentions.find((mention) => mention.player.id !== lender.id)?.player ?? lender;
  }
  if (lender.id === borrower.id) {
    errors.push('A player cannot lend to themselves.');
    return;
  }
  commands.push({
    type: 'LendCommand',
    lenderId: lender.id,
    borrowerId: borrower.id,
    cents: amount,
  });
  carried.lastPlayer = borrower;
}

function act(
  segment: readonly string[],
  named: readonly VoicePlayer[],
  intents: Intents,
  amount: number | undefined,
  commands: TableCommand[],
  errors: string[],
  carried: Carried,
): void {
  let players = named;
  if (players.length === 0 && carried.lastPlayer && (amount !== undefined || intents.undo)) {
    players = [carried.lastPlayer];
  }
  if (players.length === 0) {
    errors.push(`I could not find a player in "${segment.join(' ')}".`);
    return;
  }
  const ids = new Set(players.map((player) => player.id));
  const targets = [...carried.waiting.filter((player) => !ids.has(player.id)), ...players];
  carried.waiting = [];
  if (intents.leave && targets.length >= 2) {
    errors.push(
      'Cash players out one at a time, so each count is right. Say "Sam leaves with 50".',
    );
    return;
  }
  if (amount !== undefined) {
    if (intents.buy && intents.share && !intents.undo && !intents.rejoin && !intents.leave) {
      // "add Sam and Priya 20 each": the amount also belongs to the buy-ins said without one
      for (const position of carried.openBuyIns) {
        const open = commands[position] as BuyInCommand;
        commands[position] = { ...open, cents: amount };
      }
    }
    carried.openBuyIns = [];
  }
  for (const player of targets) {
    if (intents.undo) commands.push({ type: 'UndoCommand', playerId: player.id });
    else if (intents.rejoin) commands.push({ type: 'RejoinCommand', playerId: player.id });
    else if (intents.leave) {
      commands.push({ type: 'LeaveCommand', playerId: player.id, chipsCents: amount ?? null });
    } else {
      if (amount === undefined) carried.openBuyIns.push(commands.length);
      commands.push({ type: 'BuyInCommand', playerId: player.id, cents: amount ?? null });
    }
  }
  carried.lastAction = intents.undo
    ? 'undo'
    : intents.rejoin
      ? 'rejoin'
      : intents.leave
        ? undefined
        : 'buy';
  carried.lastPlayer = targets[targets.length - 1];
  carried.lastAmount = amount;
}

/** Players named with no action of their own: they wait, or get the action said before them. */
function carryOn(named: readonly VoicePlayer[], commands: TableCommand[], carried: Carried): void {
  const action = carried.lastAction;
  if (action === undefined) {
    carried.waiting.push(...named);
    return;
  }
  for (const player of named) {
    if (action === 'undo') commands.push({ type: 'UndoCommand', playerId: player.id });
    else if (action === 'rejoin') commands.push({ type: 'RejoinCommand', playerId: player.id });
    else {
      commands.push({
        type: 'BuyInCommand',
        playerId: player.id,
        cents: carried.lastAmount ?? null,
      });
    }
  }
  carried.lastPlayer = named[named.length - 1];
}
