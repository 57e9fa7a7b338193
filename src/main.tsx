import './ui/shell/global.css';
import { AppDatabase } from './data/database.ts';
import { animatePaletteSwitches, startQuorvel } from './ui/shell/start_up.tsx';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const { scope } = await startQuorvel({
    container,
    openDatabase: () => new AppDatabase(),
    createStatsStore: () => ({ dispose: () => {} }),
  });
  animatePaletteSwitches();
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) scope.dispose();
  });
}

void main();
