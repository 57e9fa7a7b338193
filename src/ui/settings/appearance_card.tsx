/*
 * Lets the user choose the colour theme from a row of tiles, with a line above that explains the
 * current choice. The theme controller holds the only copy of the mode: a tap asks it to change,
 * and the tiles and the line are redrawn from what it then reports.
 */
import { textSize } from '../../theme.ts';
import type { AppearanceMode } from '../../theme_controller.ts';
import { CrossFade } from '../kit/cross_fade.tsx';
import { easeOut } from '../kit/curves.ts';
import { AppCard, type Glyph, Icon, Pressable, useSubmission } from '../kit/index.ts';
import { useThemeController } from '../shell/root_scope.tsx';
import { CardHeader } from './card_header.tsx';

/**
 * The tiles appear in this order, and the mode doubles as each tile's React key, so a mode may be
 * listed only once.
 */
const choices: readonly { mode: AppearanceMode; label: string; icon: Glyph }[] = [
  { mode: 'system', label: 'System', icon: 'circle-half' },
  { mode: 'light', label: 'Light', icon: 'sun' },
  { mode: 'dark', label: 'Dark', icon: 'moon' },
];

/**
 * Typed as a full record, so a mode added to AppearanceMode does not compile until it has a line
 * here. The tiles above have no such check.
 */
export const appearanceLines: Readonly<Record<AppearanceMode, string>> = {
  system: 'Follows your phone, switching automatically.',
  light: 'Always light.',
  dark: 'Always dark.',
};

/**
 * One timing for a tile's background, border and label, so that they change together.
 */
const change = `220ms ${easeOut.css}`;

/**
 * Holds no state of its own. The selected border is thicker (1.6px against 1px), but the fixed
 * height with border-box sizing takes the difference from the inside, so the tile keeps its height
 * and the row does not shift.
 */
function Tile({
  label,
  icon,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly icon: Glyph;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} scale={0.95} selected={selected} style={{ flex: 1, borderRadius: 16 }}>
      <div
        style={{
          boxSizing: 'border-box',
          height: 78,
          borderRadius: 16,
          background: selected ? 'var(--felt-soft)' : 'var(--canvas)',
          border: selected ? '1.6px solid var(--felt)' : '1px solid var(--line)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          transition: `background ${change}, border ${change}`,
        }}
      >
        <Icon
          glyph={icon}
          weight={selected ? 'fill' : 'regular'}
          size={24}
          color={selected ? 'var(--felt)' : 'var(--muted)'}
        />
        <span
          style={{
            fontSize: textSize(14),
            fontWeight: 600,
            color: selected ? 'var(--on-soft)' : 'var(--muted)',
            transition: `color ${change}`,
          }}
        >
          {label}
        </span>
      </div>
    </Pressable>
  );
}

/** System, Light or Dark; the palette switches at once under the shell's flash. */
export function AppearanceCard() {
  // No mode is kept locally, so the highlighted tile cannot disagree with the controller.
  const theme = useThemeController();
  // Shared by all the tiles. The taps do not await the change, so its outcome is left to this
  // submission.
  const writing = useSubmission();
  return (
    <AppCard elevated padding={18}>
      <CardHeader icon="palette" title="Appearance" />
      <div style={{ margin: '10px 0 14px', fontSize: textSize(14.5), color: 'var(--muted)' }}>
        <CrossFade contentKey={theme.mode}>
          <div style={{ width: '100%' }}>{appearanceLines[theme.mode]}</div>
        </CrossFade>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {choices.map((choice) => (
          <Tile
            key={choice.mode}
            label={choice.label}
            icon={choice.icon}
            selected={theme.mode === choice.mode}
            onTap={() => void writing.run(() => theme.setMode(choice.mode))}
          />
        ))}
      </div>
    </AppCard>
  );
}
