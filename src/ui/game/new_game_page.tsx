/*
 * Collects a name, a buy-in, a payout multiplier and the players for a new game, creates it, and
 * puts its table in place of the form. The choices live in local state; who is seated and whether
 * the form can be sent are derived from them on each render. The players and groups on offer are
 * loaded when the form opens and again after a player is added. The route is consulted after each
 * wait before the page is touched, since the user may have moved on meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import type { GroupWithMembers, Player } from '../../data/rows.ts';
import { color, textSize } from '../../theme.ts';
import { money, movesMoney, multiplierLabel, readTypedAmount } from '../../util.ts';
import { AmountField } from '../kit/amount_field.tsx';
import { Avatar } from '../kit/avatar.tsx';
import { PrimaryButton } from '../kit/buttons.tsx';
import { AppCard } from '../kit/cards.tsx';
import { Segmented, SelectChip } from '../kit/choices.tsx';
import { CrossFade } from '../kit/cross_fade.tsx';
import { reveal } from '../kit/effects.tsx';
import { Icon } from '../kit/icon.tsx';
import { SectionLabel } from '../kit/labels.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { addPlayerSheet } from '../players/add_player_sheet.tsx';
import { navigatorKey } from '../shell/navigator.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { GamePage } from './game_page.tsx';
import {
  everyone,
  initialBuyInText,
  initialMultiplier,
  multiplierCaption,
  multipliers,
  quickBuyIns,
  toggled,
} from './new_game_form.ts';
import { PageFrame } from './page_frame.tsx';
import { TextField } from './text_field.tsx';

/**
 * Optional opening values. A buy-in that is not above 0 or a multiplier that is not offered falls
 * back to the default.
 */
export interface NewGameParams {
  readonly name?: string;
  readonly buyInCents?: number;
  readonly multiplier?: number;
  readonly playerIds?: readonly number[];
  readonly groupIds?: readonly number[];
}

interface Lists {
  readonly players: readonly Player[];
  readonly groups: readonly GroupWithMembers[];
}

/** The players and groups offered, as they are now; the form does not follow later changes. */
async function loadLists(db: AppDatabase): Promise<Lists> {
  // If either read fails, both are discarded, so the two lists are replaced together or not at
  // all.
  const [players, groups] = await Promise.all([
    db.watchPlayers().first(),
    db.watchGroups().first(),
  ]);
  return { players, groups };
}

const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/** The form that starts a game; dealing in replaces it by the new game's table. */
export function NewGamePage(params: NewGameParams) {
  const db = useRootScope().appDatabase;
  const route = useRoute();
  // The parameters are read once, when the form opens.
  const [initial] = useState(params);
  const [name, setName] = useState(initial.name ?? '');
  const [buyInText, setBuyInText] = useState(() => initialBuyInText(initial.buyInCents));
  const [multiplier, setMultiplier] = useState(() => initialMultiplier(initial.multiplier));
  // Keeps the first occurrence of each id; the order given here becomes the seating order.
  const [chosenPlayers, setChosenPlayers] = useState<readonly number[]>(() => [
    ...new Set(initial.playerIds ?? []),
  ]);
  // The order of these ids has no effect on the seating, because everyone walks the groups in
  // their loaded order.
  const [chosenGroups, setChosenGroups] = useState<readonly number[]>(() => [
    ...new Set(initial.groupIds ?? []),
  ]);
  // Empty until the first load ends. Until then a group given by the parameters seats nobody, so
  // the player count can rise once the lists arrive.
  const [lists, setLists] = useState<Lists>({ players: [], groups: [] });
  // A ref and not state, so a dealIn made by an earlier render sees the new value at once.
  const dealt = useRef(false);
  const { busy, run } = useSubmission();

  const reload = useCallback(() => {
    // A failed read leaves the lists the form had; it stays usable.
    loadLists(db).then(
      (loaded) => {
        // The answer may come after the form has gone, and is then dropped.
        if (route.isShown()) setLists(loaded);
      },
      () => {},
    );
  }, [db, route]);
  useEffect(reload, [reload]);

  // Own choices and groups are kept apart and merged only here. A player tapped off while his
  // group is chosen therefore stays seated, and his chip stays selected.
  const seated = everyone(chosenPlayers, new Set(chosenGroups), lists.groups);
  const n = seated.length;
  const buyInCents = readTypedAmount(buyInText).cents;
  // Needs two different people, as seated holds each id once, and an amount above zero that could
  // be read.
  const canDeal = n >= 2 && movesMoney(buyInCents);

  const dealIn = () =>
    run(async () => {
      // Stops a second game after a successful creation. The undefined check also narrows the
      // amount for createGame.
      if (dealt.current || buyInCents === undefined) return;
      const gameId = await db.createGame(name, buyInCents, multiplier, seated);
      // Set only once the game exists: a failed creation leaves it false, so the form can be sent
      // again. It is set before navigating because the form may remain when another page is on
      // top, and must not create a second game then.
      dealt.current = true;
      const navigator = navigatorKey.current;
      // Replaces the form only while it is the top entry; otherwise the table would take the place
      // of whatever was opened over it. Because it replaces and does not push, going back from the
      // table skips the form. The game stays created in either case.
      if (navigator && navigator.top === route) navigator.replace(<GamePage gameId={gameId} />);
    });

  const newPlayer = async () => {
    const id = await addPlayerSheet(db);
    // Without an id there is no new player to choose.
    if (id === undefined || !route.isShown()) return;
    // Updates from the current ids, which may have changed while the sheet was open. The player
    // counts as seated right away, while his chip appears only when the reload delivers him.
    setChosenPlayers((ids) => (ids.includes(id) ? ids : [...ids, id]));
    reload();
  };

  // Found in each case, because the state is set only from initialMultiplier or from this same
  // list; the cast merely satisfies the literal type indexOf expects.
  const multiplierIndex = multipliers.indexOf(multiplier as (typeof multipliers)[number]);
  // The button label depends on the player count alone, so with two players and an unreadable
  // amount it still reads "Deal in" but has no handler. The quick amounts only write text, 5000
  // cents as "50", and a chip lights up when the parsed text matches its cents, whether tapped or
  // typed.
  return (
    <PageFrame
      title="New game"
      footer={
        <PrimaryButton
          label={n >= 2 ? `Deal in · ${n} players` : 'Pick at least 2 players'}
          icon={n >= 2 ? 'cards' : undefined}
          busy={busy}
          onPressed={canDeal ? dealIn : undefined}
        />
      }
    >
      {reveal(
        <div key="name" style={{ paddingTop: 8 }}>
          <TextField
            label="Game name · optional"
            icon="pencil-simple"
            value={name}
            words
            onChange={setName}
          />
        </div>,
        0,
      )}
      {reveal(
        <div key="buy-in">
          <SectionLabel text="Default buy-in" />
          <AppCard padding={14}>
            <AmountField value={buyInText} onChange={setBuyInText} label="Default buy-in" />
            <div style={{ ...chipRow, marginTop: 12, justifyContent: 'center' }}>
              {quickBuyIns.map((cents) => (
                <SelectChip
                  key={cents}
                  label={money(cents)}
                  selected={buyInCents === cents}
                  onTap={() => setBuyInText(String(cents / 100))}
                />
              ))}
            </div>
          </AppCard>
        </div>,
        1,
      )}
      {reveal(
        <div key="multiplier">
          <SectionLabel text="Payout multiplier" />
          <AppCard padding={14}>
            <Segmented
              labels={multipliers.map(multiplierLabel)}
              index={multiplierIndex}
              onChanged={(index) => setMultiplier(multipliers[index] ?? 1)}
            />
            <div style={{ marginTop: 10 }}>
              <CrossFade contentKey={String(multiplier)} duration={220}>
                <p
                  style={{
                    margin: 0,
                    width: '100%',
                    fontSize: textSize(14),
                    color: color('muted'),
                  }}
                >
                  {multiplierCaption(multiplier)}
                </p>
              </CrossFade>
            </div>
          </AppCard>
        </div>,
        2,
      )}
      {lists.groups.length === 0
        ? null
        : reveal(
            <div key="groups">
              <SectionLabel text="Groups" />
              <div style={chipRow}>
                {lists.groups.map(({ groupRow, memberPlayers }) => (
                  <SelectChip
                    key={groupRow.id}
                    label={groupRow.name}
                    suffix={` · ${memberPlayers.length}`}
                    leading={<Icon glyph="users-three" size={18} color={color('felt')} />}
                    selected={chosenGroups.includes(groupRow.id)}
                    onTap={() => setChosenGroups((ids) => toggled(ids, groupRow.id))}
                  />
                ))}
              </div>
            </div>,
            3,
          )}
      {reveal(
        <div key="players">
          <SectionLabel text={`Players · ${n} selected`} />
          <div style={chipRow}>
            {lists.players.map((player) => (
              <SelectChip
                key={player.id}
                label={player.name}
                leading={<Avatar name={player.name} size={30} />}
                selected={seated.includes(player.id)}
                onTap={() => setChosenPlayers((ids) => toggled(ids, player.id))}
              />
            ))}
            <SelectChip
              label="New"
              leading={<Icon glyph="plus" size={18} color={color('muted')} />}
              selected={false}
              onTap={() => void newPlayer()}
            />
          </div>
        </div>,
        4,
      )}
    </PageFrame>
  );
}
