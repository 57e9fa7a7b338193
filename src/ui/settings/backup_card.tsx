/*
 * Saves the whole database to a shareable file, or replaces it with a file the user picks. A
 * backup is written to a temporary path, read back as bytes and handed to the share sheet. A
 * restore goes through picking, inspecting and confirming before anything is replaced. Both share
 * one submission, whose busy flag drives the two buttons, and both ask the route whether this page
 * is still shown before they put up a message.
 */
import { backupFileName, temporaryDirectory } from '../../data/backup.ts';
import { BackupException } from '../../data/errors.ts';
import { pickDocument } from '../../platform/document_picker.ts';
import { textSize } from '../../theme.ts';
import {
  AppCard,
  confirmSheet,
  errorText,
  PrimaryButton,
  SecondaryButton,
  shareFileAndTell,
  showError,
  showToast,
  useSubmission,
} from '../kit/index.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { backupShareText, restoredText, restoreQuestion } from './backup_texts.ts';
import { CardHeader } from './card_header.tsx';

/** "Your data": back everything up to a file, or replace everything with a backup file. */
export function BackupCard() {
  const scope = useRootScope();
  const route = useRoute();
  const work = useSubmission();

  // Catches its own errors, so a failure at any step, from writing to sharing, is told with the
  // same lead-in.
  const backup = () =>
    void work.run(async () => {
      const db = scope.appDatabase;
      const name = backupFileName();
      try {
        const path = await db.writeBackup(`${temporaryDirectory}${name}`);
        const bytes = await db.exportFile(path);
        // Leaves the middle of the file name for the share title: 'quorvel-backup-X.sqlite'
        // becomes 'X'. The g flag is needed because the prefix and the ending are two separate
        // matches.
        const stamp = name.replace(/^quorvel-backup-|\.sqlite$/g, '');
        const file = { bytes, name, mimeType: 'application/vnd.sqlite3' };
        // The page's visibility is passed as a function, since it may change while the share sheet
        // is open.
        await shareFileAndTell(file, `Quorvel backup ${stamp}`, backupShareText, () =>
          route.isShown(),
        );
      } catch (error) {
        if (route.isShown()) showError(`Could not create the backup: ${errorText(error)}`);
      }
    });

  // Handles its own failures, so they do not reach the catch in restore and show a second message.
  const replaceWith = (path: string, games: number) =>
    work.run(async () => {
      try {
        await scope.appDatabase.restoreBackup(path);
      } catch (error) {
        if (!route.isShown()) return;
        // A BackupException is shown as it is; any other error gets the lead-in about the restore.
        showError(
          error instanceof BackupException
            ? error
            : `Restore failed, nothing was changed: ${errorText(error)}`,
        );
        return;
      }
      if (route.isShown()) showToast(restoredText(games));
    });

  const restore = async () => {
    const db = scope.appDatabase;
    try {
      // The picker opens from the tap itself; nothing is awaited before it.
      const picked = await pickDocument();
      // Ends quietly when nothing was picked or the user has left the page meanwhile.
      if (!picked || !route.isShown()) return;
      // The picked file is deleted when this ends: refused, cancelled or restored.
      await db.withPickedFile(picked.bytes, async (path) => {
        // Inspected before the question, because the question quotes the file's counts; a file
        // that fails here goes to the outer catch with no restore begun.
        const info = await db.inspectBackup(path);
        // Takes the first result of the live query as a one-off count, so the question can set the
        // present games against those in the file.
        const gamesNow = (await db.watchGames().first()).length;
        if (!route.isShown()) return;
        const confirmed = await confirmSheet({
          title: 'Restore this backup?',
          message: restoreQuestion(info.gameRowCount, info.playerRowCount, gamesNow),
          confirmLabel: 'Replace with backup',
          icon: 'arrow-counter-clockwise',
          danger: true,
        });
        // Checked again, as the page may have gone while the question was open; without a clear
        // yes nothing is replaced.
        if (!confirmed || !route.isShown()) return;
        // Must be awaited: the picked file is deleted when this callback ends, and the restore
        // still reads from its path.
        await replaceWith(path, info.gameRowCount);
      });
    } catch (error) {
      if (route.isShown()) showError(error);
    }
  };

  return (
    <AppCard elevated padding={18}>
      <CardHeader icon="database" title="Your data" />
      <p
        style={{
          margin: '10px 0 16px',
          fontSize: textSize(14.5),
          lineHeight: 1.4,
          color: 'var(--muted)',
        }}
      >
        Everything lives on this phone. Save a backup file to email to yourself or keep in Files or
        Drive, and restore it on a new phone or after a reinstall.
      </p>
      {/* Centred, so the labels of the taller primary and the outlined button share a line. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryButton
            label={work.busy ? 'Working…' : 'Back up'}
            icon="export"
            onPressed={backup}
            busy={work.busy}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SecondaryButton
            label="Restore"
            icon="arrow-counter-clockwise"
            onPressed={work.busy ? undefined : () => void restore()}
          />
        </div>
      </div>
    </AppCard>
  );
}
