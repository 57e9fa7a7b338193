/*
 * Draws one tappable row for a sheet of choices, in which the label takes the width left between
 * the picture and the caret.
 */
import type { ReactNode } from 'react';
import { color, textSize } from '../../theme.ts';
import { Icon } from '../kit/icon.tsx';
import { oneLine } from '../kit/labels.tsx';
import { Pressable } from '../kit/pressable.tsx';

/** One line of a picking sheet: a picture, the label and a forward mark. */
export function MenuTile({
  leading,
  label,
  onTap,
}: {
  /**
   * Placed as given, ahead of a fixed gap, so pictures of equal width keep the labels of stacked
   * tiles aligned.
   */
  readonly leading: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} scale={0.98} style={{ borderRadius: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '9px 0' }}>
        {leading}
        <span
          style={{
            ...oneLine,
            flex: 1,
            fontSize: textSize(16.5),
            fontWeight: 600,
          }}
        >
          {label}
        </span>
        <Icon glyph="caret-right" size={16} color={color('line')} />
      </div>
    </Pressable>
  );
}
