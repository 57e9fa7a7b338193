import type { ReactNode } from 'react';
import { GamesPage } from '../games/games_page.tsx';
import { HomePage } from '../home/home_page.tsx';
import { PlayersPage } from '../players/players_page.tsx';
import { StatsPage } from '../stats/stats_page.tsx';

/** The page of each tab, in tab order; created anew every time its tab is shown. */
export const tabPages: readonly (() => ReactNode)[] = [
  () => <HomePage />,
  () => <GamesPage />,
  () => <PlayersPage />,
  () => <StatsPage />,
];
