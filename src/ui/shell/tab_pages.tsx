import type { ReactNode } from 'react';
import { textSize } from '../../theme.ts';
import { PlayersPage } from '../players/players_page.tsx';
import { navItems } from './docked_nav.tsx';

function TabTitle({ title }: { readonly title: string }) {
  return (
    <h1 style={{ margin: 0, padding: '24px 22px', fontSize: textSize(32), fontWeight: 800 }}>
      {title}
    </h1>
  );
}

/** The page of each tab, in tab order; created anew every time its tab is shown. */
export const tabPages: readonly (() => ReactNode)[] = navItems.map(({ label }, index) =>
  index === 2 ? () => <PlayersPage /> : () => <TabTitle title={label} />,
);
