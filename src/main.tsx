import './ui/shell/global.css';
import { AppDatabase } from './data/database.ts';
import { registerServiceWorker } from './platform/service_worker.ts';
import { StatsStore } from './stats/stats_store.ts';
import { animatePaletteSwitches, startQuorvel } from './ui/shell/start_up.tsx';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const { scope } = await startQuorvel({
    container,
    openDatabase: () => new AppDatabase(),
    createStatsStore: (database) => new StatsStore(database),
  });
  animatePaletteSwitches();
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) scope.dispose();
  });
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') registerServiceWorker();
    else window.addEventListener('load', registerServiceWorker, { once: true });
  }
}

void main();
