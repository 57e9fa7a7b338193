/*
 * Draws the heading row of a settings card: a 38 px badge that keeps its size in the flex row
 * through flex: none, with the filled glyph centred in it by the grid, and the title beside it.
 */
import { textSize } from '../../theme.ts';
import { type Glyph, Icon } from '../kit/icon.tsx';

/** A settings card's heading: its icon in a rounded square badge, then the title. */
export function CardHeader({ icon, title }: { readonly icon: Glyph; readonly title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div
        style={{
          width: 38,
          height: 38,
          borderRadius: 12,
          background: 'var(--felt-soft)',
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        <Icon glyph={icon} weight="fill" size={21} color="var(--felt)" />
      </div>
      <h2 style={{ margin: 0, fontSize: textSize(18), fontWeight: 600 }}>{title}</h2>
    </div>
  );
}
