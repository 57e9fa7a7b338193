/*
 * Shows a two-field form in a sheet and turns one successful write into the sheet's answer. A
 * submit goes through the submission guard to `db.addPlayer`; the new id then closes the sheet, a
 * refused name becomes the field's error, and anything else is thrown on to the guard, which shows
 * it as a toast. The form stays open with its text after a failure.
 */
import { useRef, useState } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import { DuplicateNameException } from '../../data/errors.ts';
import { ArgumentError } from '../../errors.ts';
import { TextField } from '../game/text_field.tsx';
import { PrimaryButton } from '../kit/buttons.tsx';
import { type SheetHandle, showAppSheet } from '../kit/sheet.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { useRoute } from '../shell/route_context.ts';

/** The name field's error for a refused name; undefined for any other failure. */
export function nameError(error: unknown): string | undefined {
  if (error instanceof DuplicateNameException) return 'That player already exists';
  if (error instanceof ArgumentError) return 'Enter a name';
  return undefined;
}

function AddPlayerForm({ db, sheet }: { db: AppDatabase; sheet: SheetHandle<number> }) {
  const route = useRoute();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const emailField = useRef<HTMLInputElement>(null);
  const { busy, run } = useSubmission();

  const add = () =>
    run(async () => {
      // Declared outside the try so that closing the sheet stays out of it: an error from there is
      // not taken for a refused name.
      let id: number;
      try {
        id = await db.addPlayer(name, email);
      } catch (failure) {
        const message = nameError(failure);
        // Thrown again so that the guard sees it; a plain return here would lose the failure
        // without a word.
        if (message === undefined) throw failure;
        // The sheet may have been dismissed while the write ran, and then there is no field left
        // to show the message under.
        if (route.isShown()) setError(message);
        return;
      }
      // A player already stored stays stored when the sheet was dismissed midway; there is just no
      // sheet left to close with his id.
      if (route.isShown()) sheet.close(id);
    });

  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void add();
      }}
    >
      <TextField
        label="Name"
        icon="user"
        value={name}
        words
        autoFocus
        enterKeyHint="next"
        error={error}
        onChange={(text) => {
          setName(text);
          // The message was about the text that was refused, so it goes with the first change to
          // it.
          setError(undefined);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Keeps Enter from submitting the form from the name field; it moves on to the email
          // instead.
          event.preventDefault();
          emailField.current?.focus();
        }}
      />
      <div style={{ height: 12 }} />
      <TextField
        label="Email · optional, for Splitwise"
        icon="envelope-simple"
        type="email"
        value={email}
        enterKeyHint="done"
        inputRef={emailField}
        onChange={setEmail}
      />
      <div style={{ height: 22 }} />
      <PrimaryButton label="Add player" icon="user-plus" busy={busy} onPressed={add} />
    </form>
  );
}

/**
 * The "New player" sheet: adds one player and answers his id, or undefined when the sheet is
 * dismissed. A taken or blank name is shown under the name field; other failures as a toast.
 */
export function addPlayerSheet(db: AppDatabase): Promise<number | undefined> {
  return showAppSheet<number>((sheet) => <AddPlayerForm db={db} sheet={sheet} />, {
    title: 'New player',
  });
}
