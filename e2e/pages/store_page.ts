// Opens the ledger store in this tab and hands it to the end-to-end tests and benchmarks.
import { AppDatabase } from '../../src/data/database.ts';
import { otherTabMessage } from '../../src/data/other_tab.ts';

declare global {
  interface Window {
    store: { db: AppDatabase; opened: Promise<number> };
  }
}

const status = document.getElementById('status') as HTMLElement;
const db = new AppDatabase();
db.otherTab.subscribe(() => {
  if (db.otherTab.getSnapshot()) status.textContent = otherTabMessage;
});

const started = performance.now();
const opened = db
  .watchGames()
  .first()
  .then(() => {
    status.textContent = 'Open';
    return performance.now() - started;
  });
opened.catch((error: unknown) => {
  status.textContent = `Failed: ${String(error)}`;
});

window.store = { db, opened };
