/*
 * Starts the app in the `#root` element, then attaches the page-level listeners once start-up has
 * finished.
 */
import './ui/shell/global.css';
import { registerServiceWorker } from './platform/service_worker.ts';
import { afterSplash } from './ui/shell/after_splash_loader.ts';
import { animatePaletteSwitches, startQuorvel } from './ui/shell/start_up.tsx';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const { scope } = await startQuorvel({
    container,
    // Wrapped in functions so `afterSplash()` is called only when the part is needed.
    openDatabase: () => afterSplash().openAppDatabase(),
    createStatsStore: (database) => afterSplash().createStatsStore(database),
    createVoiceActions: (database, stats, theme, nav) =>
      afterSplash().createVoiceActions(database, stats, theme, nav),
  });
  animatePaletteSwitches();
  window.addEventListener('pagehide', (event) => {
    // A persisted page may return from the back/forward cache and still needs its scope.
    if (!event.persisted) scope.dispose();
  });
  if (import.meta.env.PROD) {
    // After `complete` the load event has already fired, so a listener would never run.
    if (document.readyState === 'complete') registerServiceWorker();
    else window.addEventListener('load', registerServiceWorker, { once: true });
  }
}

void main();
