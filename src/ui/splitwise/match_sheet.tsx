/*
 * Draws the sheet that pairs players with Splitwise people and starts the post. The first choice
 * comes from an expense made earlier but not written back, or else from a guess, and each pick
 * replaces the whole map, so its validity is worked out again on the next render. The button is
 * live only for a valid choice. Pressing it hands that choice to the posting code, shares the
 * running promise through the session object, and ends in an error line or a close with true.
 */
import { useState } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import type { Game, Player } from '../../data/rows.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { SplitwiseClient, SplitwiseUser } from '../../splitwise/splitwise_client.ts';
import { color, textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import {
  Avatar,
  errorText,
  Icon,
  PrimaryButton,
  RowTitle,
  type SheetHandle,
  useSubmission,
} from '../kit/index.ts';
import { useRoute } from '../shell/route_context.ts';
import { type Choice, choiceValid, guessChoice, sortedRows } from './match.ts';
import { postGame, unsavedExpense } from './post_game.ts';

/** What the caller learns of a post that may outlive the sheet (the host can dismiss it). */
export interface PostSession {
  /**
   * Absent until a post starts. It settles when the post has ended either way and does not reject,
   * so a caller awaiting it learns that the work is over, not whether it succeeded.
   */
  posting?: Promise<void>;
}

export interface MatchSheetProps {
  readonly sheet: SheetHandle<boolean>;
  readonly session: PostSession;
  readonly db: AppDatabase;
  /** Where an expense made but not yet written back is remembered. */
  readonly prefs: Preferences;
  readonly client: SplitwiseClient;
  readonly game: Game;
  /**
   * Cents by player id, the id written as a string here but as a number in `players` and in the
   * choice.
   */
  readonly nets: ReadonlyMap<string, number>;
  readonly players: ReadonlyMap<number, Player>;
  readonly people: readonly SplitwiseUser[];
}

const caretGlyph = 0xe136;

/**
 * Uses || rather than ??, so an empty name falls through to the email just as a missing one would,
 * and a person with neither still gets a distinct label from the id.
 */
function personLabel(person: SplitwiseUser): string {
  return person.name || person.email || `Splitwise user ${person.id}`;
}

/**
 * A controlled select: the parent's map holds the pick, and option values are ids as strings,
 * turned back into numbers on change. With nobody chosen, a hidden blank option matches the value
 * ''; without it the browser could show the first person as if picked. A pick can be changed but
 * not taken back to none.
 */
function PersonPicker({
  playerName,
  people,
  chosen,
  disabled,
  onChange,
}: {
  readonly playerName: string;
  readonly people: readonly SplitwiseUser[];
  readonly chosen: number | undefined;
  readonly disabled: boolean;
  readonly onChange: (id: number) => void;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', flex: 'none', width: '44%' }}>
      <select
        aria-label={`Splitwise person for ${playerName}`}
        value={chosen === undefined ? '' : String(chosen)}
        disabled={disabled}
        onChange={(event) => onChange(Number(event.target.value))}
        style={{
          appearance: 'none',
          width: '100%',
          minWidth: 0,
          height: 42,
          boxSizing: 'border-box',
          padding: '0 30px 0 12px',
          borderRadius: 14,
          border: `1px solid ${color('line')}`,
          background: color('canvas'),
          color: color('ink'),
          font: 'inherit',
          fontSize: textSize(14.5),
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          opacity: disabled ? 0.6 : 1,
        }}
      >
        {chosen === undefined ? <option value="" disabled hidden /> : null}
        {people.map((person) => (
          <option key={person.id} value={String(person.id)}>
            {personLabel(person)}
          </option>
        ))}
      </select>
      <Icon
        glyph={caretGlyph}
        size={14}
        color={color('muted')}
        style={{ position: 'absolute', right: 11, top: 14, pointerEvents: 'none' }}
      />
    </span>
  );
}

/** A line that grows in and fades in when shown, and out when hidden (220 ms). */
function ShownLine({ shown, children }: { readonly shown: boolean; readonly children: string }) {
  // Animating a grid row between 0fr and 1fr reaches the text's own height without measuring it;
  // the inner box's hidden overflow clips the text on the way. The text stays in the page when
  // closed, so aria-hidden keeps it from screen readers.
  return (
    <div
      aria-hidden={!shown}
      style={{
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        opacity: shown ? 1 : 0,
        transition: 'grid-template-rows 220ms, opacity 220ms',
      }}
    >
      <div style={{ overflow: 'hidden' }}>
        <p style={{ margin: '0 0 12px', fontSize: textSize(14), color: color('muted') }}>
          {children}
        </p>
      </div>
    </div>
  );
}

/** The "Match to Splitwise" sheet: one row per player with a balance, then the post. */
export function MatchSheet({
  sheet,
  session,
  db,
  prefs,
  client,
  game,
  nets,
  players,
  people,
}: MatchSheetProps) {
  const route = useRoute();
  // Read on each render, so a post whose write-back fails locks the pickers at the render that
  // shows the error.
  const made = unsavedExpense(prefs, game, nets);
  // Worked out once, at the first render; later changes of the props don't overwrite the user's
  // picks.
  const [choice, setChoice] = useState<Choice>(
    () => made?.choice ?? guessChoice(nets, players, people),
  );
  const [error, setError] = useState<string | undefined>();
  const submission = useSubmission();
  const valid = choiceValid(choice);
  // Once the expense is on Splitwise its people are fixed: only the write-back is left to redo.
  const locked = made !== undefined;

  const post = () => {
    // A dismissed sheet is still drawn while it slides out; it starts nothing then.
    if (!route.isShown()) return;
    void submission.run(async () => {
      setError(undefined);
      const posting = postGame({ db, prefs, client, game, nets, choice });
      // The swallowed copy is for the caller; the await below still sees the failure and reports
      // it.
      session.posting = posting.catch(() => {});
      try {
        await posting;
      } catch (failure) {
        // The host may have dismissed the sheet during the post, which runs on regardless; a sheet
        // that is gone shows no error and isn't closed a second time.
        if (route.isShown()) setError(errorText(failure));
        return;
      }
      if (route.isShown()) sheet.close(true);
    });
  };

  return (
    <div>
      <p style={{ margin: '0 0 14px', fontSize: textSize(14.5), color: color('muted') }}>
        One expense is created for the whole game.
      </p>
      {locked ? (
        <p style={{ margin: '0 0 14px', fontSize: textSize(14.5), color: color('muted') }}>
          This game is already on Splitwise; posting again only saves that here.
        </p>
      ) : null}
      <ul style={{ listStyle: 'none', margin: '0 0 10px', padding: 0 }}>
        {sortedRows(nets).map(({ id, cents }) => {
          const name = players.get(id)?.name ?? '?';
          return (
            <li
              key={id}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}
            >
              <Avatar name={name} size={42} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <RowTitle size={15.5}>{name}</RowTitle>
                <div
                  style={{
                    fontSize: textSize(13.5),
                    fontWeight: 600,
                    fontVariantNumeric: 'tabular-nums',
                    color: color(cents > 0 ? 'win' : 'loss'),
                  }}
                >
                  {money(cents, true)}
                </div>
              </div>
              <PersonPicker
                playerName={name}
                people={people}
                chosen={choice.get(id)}
                disabled={locked}
                onChange={(person) => setChoice(new Map(choice).set(id, person))}
              />
            </li>
          );
        })}
      </ul>
      <ShownLine shown={!valid}>Match each player to a different Splitwise person.</ShownLine>
      {error === undefined ? null : (
        <p
          role="alert"
          style={{
            margin: '0 0 12px',
            fontSize: textSize(14),
            fontWeight: 600,
            color: color('loss'),
          }}
        >
          {error}
        </p>
      )}
      <PrimaryButton
        label="Post to Splitwise"
        busy={submission.busy}
        onPressed={valid ? post : undefined}
      />
    </div>
  );
}
