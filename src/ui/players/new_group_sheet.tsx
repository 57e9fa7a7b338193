import { useRef, useState } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import { DuplicateNameException } from '../../data/errors.ts';
import type { Player } from '../../data/rows.ts';
import { ArgumentError } from '../../errors.ts';
import { textSize } from '../../theme.ts';
import { TextField } from '../game/text_field.tsx';
import {
  Avatar,
  PrimaryButton,
  SectionLabel,
  SelectChip,
  type SheetHandle,
  showAppSheet,
  useSubmission,
} from '../kit/index.ts';
import { useRoute } from '../shell/route_context.ts';

/** The chosen ids with `id` added at the end, or taken out when it was chosen already. */
export function toggleMember(chosen: readonly number[], id: number): readonly number[] {
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

function NewGroupForm({
  db,
  players,
  sheet,
}: {
  readonly db: AppDatabase;
  readonly players: readonly Player[];
  readonly sheet: SheetHandle<void>;
}) {
  const route = useRoute();
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<readonly number[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);
  const nameField = useRef<HTMLInputElement>(null);
  const creation = useSubmission();
  const refuse = (message: string) => {
    setError(message);
    // The busy button has let go of the focus; it goes back to the field to mend.
    nameField.current?.focus();
  };

  const create = () =>
    void creation.run(async () => {
      try {
        await db.addGroup(name, chosen);
      } catch (failure) {
        if (failure instanceof DuplicateNameException) refuse('That group already exists');
        else if (failure instanceof ArgumentError) refuse('Enter a name');
        else throw failure;
        return;
      }
      if (route.isShown()) sheet.close();
    });

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        create();
      }}
    >
      <TextField
        label="Group name"
        icon="users-three"
        value={name}
        onChange={(text) => {
          setName(text);
          setError(undefined);
        }}
        error={error}
        inputRef={nameField}
        autoFocus
        words
        enterKeyHint="done"
      />
      <SectionLabel text="Members" />
      {players.length === 0 ? (
        <p style={{ margin: '0 4px', fontSize: textSize(14.5), color: 'var(--muted)' }}>
          Add players first, then group them.
        </p>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {players.map((player) => (
            <SelectChip
              key={player.id}
              label={player.name}
              selected={chosen.includes(player.id)}
              leading={<Avatar name={player.name} size={30} />}
              onTap={() => setChosen((current) => toggleMember(current, player.id))}
            />
          ))}
        </div>
      )}
      <div style={{ height: 22 }} />
      <PrimaryButton label="Create group" icon="check" onPressed={create} busy={creation.busy} />
      {/* Room for the button's glow inside the sheet's scrolling box. */}
      <div style={{ height: 12 }} />
    </form>
  );
}

/**
 * The new-group sheet over the screen asking; the players it offers are read once, before it
 * opens. Nothing opens when that screen is gone by then.
 */
export async function newGroupSheet(db: AppDatabase, isShown: () => boolean): Promise<void> {
  const players = await db.watchPlayers().first();
  if (!isShown()) return;
  await showAppSheet<void>((sheet) => <NewGroupForm db={db} players={players} sheet={sheet} />, {
    title: 'New group',
  });
}
