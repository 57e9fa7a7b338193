import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { easeOutCubic } from '../kit/curves.ts';
import { Icon } from '../kit/icon.tsx';

/** A row's space closes over this long when it leaves the list. */
export const rowCloseMs = 300;
const slideMs = 200;
const dragSlop = 10;
/** Past this share of the row's width a release deletes. */
const threshold = 0.4;

type Phase = 'rest' | 'dragging' | 'deleting';

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  active: boolean;
}

export interface SwipeToDeleteProps {
  readonly children: ReactNode;
  /** What a screen reader calls the row. */
  readonly label: string;
  /** Runs the delete; true when it went through. A false answer slides the row back. */
  readonly onDelete: () => Promise<boolean>;
  /** The row has left the list: its space closes. */
  readonly leaving?: boolean;
  /** Space below the row, closed with it. */
  readonly spacing?: number;
}

/**
 * A list row that a swipe from the end towards the start deletes (the Delete key does the same
 * for keyboards). The row stays swiped aside while the delete runs and slides back when it fails.
 */
export function SwipeToDelete({
  children,
  label,
  onDelete,
  leaving = false,
  spacing = 0,
}: SwipeToDeleteProps) {
  const box = useRef<HTMLElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>('rest');
  const [offset, setOffset] = useState(0);

  const commit = async () => {
    setPhase('deleting');
    setOffset(-(box.current?.offsetWidth ?? 0));
    let deleted = false;
    try {
      deleted = await onDelete();
    } finally {
      if (!deleted) {
        setPhase('rest');
        setOffset(0);
      }
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (phase !== 'rest' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, active: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (!d.active) {
      if (Math.abs(event.clientY - d.y) > dragSlop) drag.current = undefined;
      else if (dx < -dragSlop) {
        d.active = true;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the drag goes on uncaptured.
        }
        setPhase('dragging');
      }
      return;
    }
    setOffset(Math.min(0, dx + dragSlop));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!d.active) return;
    const width = box.current?.offsetWidth ?? 0;
    if (event.type === 'pointerup' && width > 0 && -offset > threshold * width) void commit();
    else {
      setPhase('rest');
      setOffset(0);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || phase !== 'rest') return;
    if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      void commit();
    }
  };

  return (
    <div
      style={{
        display: 'grid',
        gridTemplateRows: leaving ? '0fr' : '1fr',
        opacity: leaving ? 0 : 1,
        transition: `grid-template-rows ${rowCloseMs}ms ${easeOutCubic.css}, opacity ${rowCloseMs}ms`,
      }}
    >
      <div style={{ minHeight: 0, overflow: 'hidden' }}>
        <article
          ref={box}
          aria-label={label}
          aria-description="Swipe left or press Delete to delete"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the row takes the Delete key
          tabIndex={0}
          onKeyDown={onKeyDown}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ position: 'relative', borderRadius: 20, touchAction: 'pan-y', outlineOffset: 2 }}
        >
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 20,
              background: 'var(--loss-soft)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              paddingRight: 24,
              opacity: offset < 0 ? 1 : 0,
            }}
          >
            <Icon glyph="trash" weight="bold" size={24} color="var(--loss)" />
          </div>
          <div
            style={{
              position: 'relative',
              transform: `translateX(${offset}px)`,
              transition:
                phase === 'dragging' ? 'none' : `transform ${slideMs}ms ${easeOutCubic.css}`,
            }}
          >
            {children}
          </div>
        </article>
        <div style={{ height: spacing }} />
      </div>
    </div>
  );
}

/** A list entry as shown: the item, and whether it has just left and is closing its space. */
export interface ShownRow<T> {
  readonly item: T;
  readonly leaving: boolean;
}

/**
 * The rows to show: the current ones, plus each row that has just left, kept in its place until
 * its space has closed, so a delete is seen to happen.
 */
export function useLeavingRows<T>(
  items: readonly T[] | undefined,
  keyOf: (item: T) => number,
): readonly ShownRow<T>[] {
  const [state, setState] = useState<{
    readonly items: readonly T[] | undefined;
    readonly shown: readonly ShownRow<T>[];
  }>({ items, shown: (items ?? []).map((item) => ({ item, leaving: false })) });
  let shown = state.shown;
  if (state.items !== items) {
    const current = items ?? [];
    const keys = new Set(current.map(keyOf));
    const merged: ShownRow<T>[] = current.map((item) => ({ item, leaving: false }));
    state.shown.forEach((row, index) => {
      if (!keys.has(keyOf(row.item))) {
        merged.splice(Math.min(index, merged.length), 0, { item: row.item, leaving: true });
      }
    });
    shown = merged;
    setState({ items, shown });
  }
  const hasLeaving = shown.some((row) => row.leaving);
  useEffect(() => {
    if (!hasLeaving) return;
    const timer = setTimeout(
      () => setState((s) => ({ ...s, shown: s.shown.filter((row) => !row.leaving) })),
      rowCloseMs,
    );
    return () => clearTimeout(timer);
  }, [hasLeaving]);
  return shown;
}
