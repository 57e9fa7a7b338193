// Commands about the live table: buy-ins, undoing a buy-in, loans, repayments, leaving and
// rejoining. One utterance may hold several, may lean on what an earlier part said, and may be
// partly wrong: every usable part gives its commands and every other part one message.

import { saidAmount, splitByAmounts } from './amounts.ts';
import {
  coveredPositions,
  distinctPlayers,
  fullNameWanted,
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

type Action = 'buy' | 'undo' | 'rejoin' | 'leave';

function commandFor(action: Action, playerId: number, cents: number | null): TableCommand {
  switch (action) {
    case 'undo':
      return { type: 'UndoCommand', playerId };
    case 'rejoin':
      return { type: 'RejoinCommand', playerId };
    case 'leave':
      return { type: 'LeaveCommand', playerId, chipsCents: cents };
    case 'buy':
      return { type: 'BuyInCommand', playerId, cents };
  }
}

/** One parse: what it has built, and what one segment hands on to the next. */
interface TableParse {
  readonly commands: TableCommand[];
  readonly errors: string[];
  lastPlayer: VoicePlayer | undefined;
  /** A leave never carries on to later names. */
  lastAction: Exclude<Action, 'leave'> | undefined;
  lastAmount: number | undefined;
  /** Named with nothing to do yet; a player named twice waits twice. */
  waiting: VoicePlayer[];
  /** Positions in the command list of buy-ins still without an amount. */
  openBuyIns: number[];
}

interface Segment {
  readonly tokens: readonly string[];
  readonly mentions: readonly Mention[];
  readonly amount: number | undefined;
  readonly intents: Intents;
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
  const parse: TableParse = {
    commands: [],
    errors: [],
    lastPlayer: undefined,
    lastAction: undefined,
    lastAmount: undefined,
    waiting: [],
    openBuyIns: [],
  };
  const everyone = tablePlayers.length > 0 ? tablePlayers : roster.players;
  for (const piece of segmentsOf(tokens).flatMap((s) => splitByAmounts(s, roster))) {
    const { mentions, ambiguous } = matchSegment(piece, roster);
    // Even beside a clear name: "Chris repays Sam" must not make Sam the payer.
    if (ambiguous.length > 0) {
      parse.errors.push(fullNameWanted(ambiguous[0] as string));
      continue;
    }
    const said = saidAmount(piece, coveredPositions(mentions));
    if (said !== undefined && 'refusal' in said) {
      parse.errors.push(said.refusal);
      continue;
    }
    const amount = said?.cents;
    const intents = intentsOf(piece, amount !== undefined);
    const segment: Segment = { tokens: piece, mentions, amount, intents };
    if (intents.repay && !intents.lend) {
      repay(parse, segment);
    } else if (intents.lend) {
      lend(parse, segment);
    } else {
      const named = intents.everyone ? [...everyone] : distinctPlayers(mentions);
      const isAction =
        intents.undo || intents.rejoin || intents.leave || intents.buy || named.length === 0;
      if (isAction) act(parse, segment, named);
      else carryOn(parse, named);
    }
  }
  if (parse.waiting.length > 0) {
    const names = parse.waiting.map((player) => player.name).join(', ');
    parse.errors.push(`What should I do for ${names}? Try "add 20 for ${names}".`);
  }
  return resultOf(parse.commands, parse.errors);
}

function repay(parse: TableParse, { mentions, amount }: Segment): void {
  const payer = mentions[0]?.player;
  if (!payer) {
    parse.errors.push('Who is paying back? Try "Sam repays Ravi 10".');
    return;
  }
  const creditor = mentions[1]?.player;
  if (creditor?.id === payer.id) {
    parse.errors.push('A player cannot repay themselves.');
    return;
  }
  parse.commands.push({
    type: 'RepayCommand',
    payerId: payer.id,
    creditorId: creditor?.id ?? null,
    cents: amount ?? null,
  });
  parse.lastPlayer = payer;
}

function lend(parse: TableParse, { tokens, mentions, amount }: Segment): void {
  const [first, second] = mentions;
  if (!first || !second) {
    parse.errors.push('Who is lending to whom? Try "Peter lends Sam 10".');
    return;
  }
  if (amount === undefined) {
    parse.errors.push('How much is the loan?');
    return;
  }
  let lender = first.player;
  let borrower = second.player;
  const from = tokens.indexOf('from');
  const source = from < 0 ? undefined : mentions.find((mention) => mention.start > from);
  if (source) {
    // "Sam got a loan of 10 from Peter": the name after "from" lends
    lender = source.player;
    borrower = mentions.find((mention) => mention.player.id !== lender.id)?.player ?? lender;
  }
  if (lender.id === borrower.id) {
    parse.errors.push('A player cannot lend to themselves.');
    return;
  }
  parse.commands.push({
    type: 'LendCommand',
    lenderId: lender.id,
    borrowerId: borrower.id,
    cents: amount,
  });
  parse.lastPlayer = borrower;
}

/** A segment that says what to do, or names nobody. */
function act(parse: TableParse, segment: Segment, named: readonly VoicePlayer[]): void {
  const { tokens, intents, amount } = segment;
  let players = named;
  if (players.length === 0 && parse.lastPlayer && (amount !== undefined || intents.undo)) {
    players = [parse.lastPlayer];
  }
  if (players.length === 0) {
    parse.errors.push(`I could not find a player in "${tokens.join(' ')}".`);
    return;
  }
  const ids = new Set(players.map((player) => player.id));
  const targets = [...parse.waiting.filter((player) => !ids.has(player.id)), ...players];
  parse.waiting = [];
  if (intents.leave && targets.length >= 2) {
    parse.errors.push(
      'Cash players out one at a time, so each count is right. Say "Sam leaves with 50".',
    );
    return;
  }
  const { commands } = parse;
  if (amount !== undefined) {
    if (intents.buy && intents.share && !intents.undo && !intents.rejoin && !intents.leave) {
      // "add Sam and Priya 20 each": the amount also belongs to the buy-ins said without one
      for (const position of parse.openBuyIns) {
        commands[position] = { ...(commands[position] as BuyInCommand), cents: amount };
      }
    }
    parse.openBuyIns = [];
  }
  const action: Action = intents.undo
    ? 'undo'
    : intents.rejoin
      ? 'rejoin'
      : intents.leave
        ? 'leave'
        : 'buy';
  for (const player of targets) {
    if (action === 'buy' && amount === undefined) parse.openBuyIns.push(commands.length);
    commands.push(commandFor(action, player.id, amount ?? null));
  }
  parse.lastAction = action === 'leave' ? undefined : action;
  parse.lastPlayer = targets[targets.length - 1];
  parse.lastAmount = amount;
}

/** Players named with no action of their own: they wait, or get the action said before them. */
function carryOn(parse: TableParse, named: readonly VoicePlayer[]): void {
  const action = parse.lastAction;
  if (action === undefined) {
    parse.waiting.push(...named);
    return;
  }
  for (const player of named) {
    parse.commands.push(commandFor(action, player.id, parse.lastAmount ?? null));
  }
  parse.lastPlayer = named[named.length - 1];
}
