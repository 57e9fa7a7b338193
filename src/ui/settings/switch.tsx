/*
 * A controlled switch without state of its own: it draws checked and hands the opposite value to
 * onChange. The thumb moves only when the parent passes a new value, so it stays put if the change
 * is not kept.
 */
import { easeOut } from '../kit/curves.ts';

/**
 * Shared by track and thumb, so colour and movement end together.
 */
const change = `200ms ${easeOut.css}`;

/** An on/off switch with the accent green track while on. */
export function Switch({
  checked,
  label,
  onChange,
}: {
  readonly checked: boolean;
  /** What a screen reader calls the switch. */
  readonly label: string;
  readonly onChange: (value: boolean) => void;
}) {
  // The thumb travels 20 px: 51 wide, less its own 27 and a 2 px margin on both sides.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        position: 'relative',
        width: 51,
        height: 31,
        padding: 0,
        border: 'none',
        borderRadius: 99,
        background: checked
          ? 'var(--fill)'
          : 'color-mix(in srgb, var(--muted) 45%, var(--surface))',
        cursor: 'pointer',
        transition: `background ${change}`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          transform: `translateX(${checked ? 20 : 0}px)`,
          transition: `transform ${change}`,
        }}
      />
    </button>
  );
}
