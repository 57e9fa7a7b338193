import { type CSSProperties, type ReactNode, useRef } from 'react';
import { color, shadow, textSize } from '../../theme.ts';
import { easeOut, easeOutCubic } from './curves.ts';
import { glyphs, Icon } from './icon.tsx';
import { oneLine } from './labels.tsx';
import { Pressable } from './pressable.tsx';
import { useSharedFit } from './use_shared_fit.ts';

const chipChange = `220ms ${easeOut.css}`;

export interface SelectChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /** A small control before the label (an avatar, an icon). */
  readonly leading?: ReactNode;
  /** Text after the label that is never cut (a count): a long label gives way instead. */
  readonly suffix?: string;
}

/** The check mark's room: 6 of space and the mark. */
const markRoom = 23;

/** The width of the chip's line: thicker when chosen. */
const chosenLine = 1.6;

/**
 * The capsule's padding (6 above and below, 14 on the right) with the chosen line's width inside,
 * chosen or not, so that choosing a chip never changes its size.
 */
function chipPadding(left: number): string {
  return [6, 14, 6, left].map((side) => `${side + chosenLine}px`).join(' ');
}

const chipText: CSSProperties = { fontSize: textSize(14.5), fontWeight: 600 };

/**
 * A selectable capsule; the caller flips `selected` in `onTap`. Its check mark's room is kept
 * while it is not chosen, so choosing it never moves the chips after it.
 */
export function SelectChip({ label, selected, onTap, leading, suffix }: SelectChipProps) {
  const line = selected ? chosenLine : 1;
  return (
    <Pressable
      onTap={onTap}
      scale={0.94}
      selected={selected}
      // At most as wide as its row: a long label shrinks with an ellipsis.
      style={{ display: 'inline-block', maxWidth: '100%', borderRadius: 99 }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          maxWidth: '100%',
          borderRadius: 99,
          // The line is an inset shadow, not a border (Chromium draws a border of 1.6 one pixel
          // wide, like the 1 beside it), so the padding takes in its width as a border would.
          padding: chipPadding(leading === undefined ? 16 : 6),
          background: selected ? color('feltSoft') : color('surface'),
          boxShadow: `inset 0 0 0 ${line}px ${selected ? color('felt') : color('line')}`,
          color: selected ? color('onSoft') : color('ink'),
          transition: `background ${chipChange}, box-shadow ${chipChange}, color ${chipChange}`,
        }}
      >
        {/* Centred in the chip while the mark's room beside it is empty. */}
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            minWidth: 0,
            translate: selected ? undefined : `${markRoom / 2}px 0`,
            transition: `translate ${chipChange}`,
          }}
        >
          {leading === undefined ? null : (
            <span style={{ display: 'inline-flex', flex: 'none', marginRight: 8 }}>{leading}</span>
          )}
          <span style={{ ...oneLine, ...chipText }}>{label}</span>
          {suffix === undefined ? null : (
            <span style={{ ...chipText, flex: 'none', whiteSpace: 'pre' }}>{suffix}</span>
          )}
        </span>
        <span
          style={{
            display: 'inline-flex',
            flex: 'none',
            justifyContent: 'flex-end',
            width: markRoom,
            height: 17,
            opacity: selected ? 1 : 0,
            scale: selected ? '1' : '0.5',
            transition: `opacity ${chipChange}, scale ${chipChange}`,
          }}
        >
          <Icon glyph={glyphs.check} weight="bold" size={17} color={color('felt')} />
        </span>
      </span>
    </Pressable>
  );
}

export interface SegmentedProps {
  readonly labels: readonly string[];
  /** The selected position. */
  readonly index: number;
  readonly onChanged: (index: number) => void;
}

/** The least room between a segment's label and its cell's edges: labels never run together. */
const segmentInset = 8;

/**
 * A choice among a few options with a sliding thumb; the caller passes the new index back. When a
 * label is too wide for its cell, all labels shrink together until each fits inside its cell's
 * inset, so the thumb is always wider than its label.
 */
export function Segmented({ labels, index, onChanged }: SegmentedProps) {
  const n = Math.max(1, labels.length);
  const row = useRef<HTMLDivElement>(null);
  const texts = useRef<(HTMLSpanElement | null)[]>([]);
  const scale = useSharedFit(row, texts, segmentInset, labels);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        // Its full height in a column that is short of room, too.
        flex: 'none',
        height: 48,
        padding: 4,
        borderRadius: 16,
        background: color('canvas'),
      }}
    >
      <div ref={row} style={{ position: 'relative', height: '100%', display: 'flex' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: `${100 / n}%`,
            boxSizing: 'border-box',
            borderRadius: 12,
            background: color('surface'),
            border: `1px solid ${color('line')}`,
            boxShadow: shadow('card'),
            transform: `translateX(${index * 100}%)`,
            transition: `transform 280ms ${easeOutCubic.css}`,
          }}
        />
        {labels.map((label, position) => (
          <div key={label} style={{ flex: 1, minWidth: 0, position: 'relative' }}>
            <Pressable
              onTap={() => onChanged(position)}
              scale={0.96}
              selected={position === index}
              style={{ height: '100%', borderRadius: 12 }}
            >
              <div
                style={{
                  boxSizing: 'border-box',
                  height: '100%',
                  padding: `0 ${segmentInset}px`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: textSize(14),
                  fontWeight: 600,
                  color: position === index ? color('felt') : color('muted'),
                  transition: 'color 200ms linear',
                }}
              >
                <span
                  ref={(text) => {
                    texts.current[position] = text;
                  }}
                  style={{
                    flex: 'none',
                    whiteSpace: 'nowrap',
                    transform: scale < 1 ? `scale(${scale})` : undefined,
                  }}
                >
                  {label}
                </span>
              </div>
            </Pressable>
          </div>
        ))}
      </div>
    </div>
  );
}
