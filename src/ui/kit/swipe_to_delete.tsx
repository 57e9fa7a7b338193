import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import { color } from '../../theme.ts';
import { easeOutCubic } from './curves.ts';
import { Icon } from './icon.tsx';
import { rowCloseMs } from './leaving_rows.ts';

/** How far a finger moves before the swipe knows its direction. */
const lockSlop = 8;
/** Past this share of the row's width a release completes the swipe. */
const completeShare = 0.4;
/** A leftward fling faster than this (pixels per second) completes the swipe from anywhere. */
const flingVelocity = 700;
const moveMs = 200;

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  /** Decided once the finger has moved: a swipe of the row, or a scroll of the list. */
  axis: 'row' | 'scroll' | undefined;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export interface SwipeToDeleteProps {
  readonly children: ReactNode;
  /**
   * Runs (or asks about) the delete; true when the row is gone, and it then stays swiped aside.
   * A false answer slides the row back.
   */
  readonly onDelete: () => Promise<boolean>;
  /**
   * What a screen reader calls the row. Given, the row itself takes the focus (for content with
   * no control of its own); without it, the Delete key comes from a control inside.
   */
  readonly label?: string;
  /** The row has left the list: its space closes. */
  readonly leaving?: boolean;
  /** Space below the row, closed with it. */
  readonly spacing?: number;
}

/**
 * A list row that can be swiped from right to left only; behind it a red box shows the delete
 * icon. A vertical move is left to the list's scroll. A swipe past a share of the row's width, or
 * a fling, runs `onDelete`; the Delete key does the same for keyboards.
 */
export function SwipeToDelete({
  children,
  onDelete,
  label,
  leaving = false,
  spacing = 0,
}: SwipeToDeleteProps) {
  const box = useRef<HTMLElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [moving, setMoving] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const slideBack = () => {
    setMoving(true);
    setOffset(0);
  };
  const commit = async () => {
    setMoving(true);
    setOffset(-(box.current?.offsetWidth ?? 0));
    setDeleting(true);
    let deleted = false;
    try {
      deleted = await onDelete();
    } finally {
      if (!deleted) {
        setDeleting(false);
        slideBack();
      }
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (deleting || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swiped.current = false;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      axis: undefined,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.axis === undefined) {
      if (Math.abs(dx) <= lockSlop && Math.abs(dy) <= lockSlop) return;
      d.axis = Math.abs(dx) > Math.abs(dy) && dx < 0 ? 'row' : 'scroll';
      if (d.axis === 'scroll') {
        drag.current = undefined;
        return;
      }
      swiped.current = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the swipe goes on uncaptured.
      }
      setMoving(false);
    }
    const elapsed = event.timeStamp - d.lastTime;
    if (elapsed > 0) d.velocity = ((event.clientX - d.lastX) / elapsed) * 1000;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    setOffset(Math.min(0, dx + lockSlop));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (d.axis !== 'row') return;
    const width = box.current?.offsetWidth ?? 0;
    const far = width > 0 && -offset > width * completeShare;
    // A cancelled pointer is the browser's, not the finger's release: the row goes back.
    if (event.type === 'pointerup' && (far || -d.velocity > flingVelocity)) void commit();
    else slideBack();
  };
  // A swipe is no tap on the row's content.
  const onClickCapture = (event: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (deleting) return;
    // Backspace (a Mac's delete key) only on the row itself, never from a control inside it.
    const onRow = event.target === event.currentTarget;
    if (event.key === 'Delete' || (event.key === 'Backspace' && onRow)) {
      event.preventDefault();
      void commit();
    }
  };

  const revealed = offset < 0 || moving;
  const content = (
    <>
      {revealed ? (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 20,
            background: color('lossSoft'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 24,
          }}
        >
          <Icon glyph="trash" weight="bold" size={24} color={color('loss')} />
        </div>
      ) : null}
      <div
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) setMoving(false);
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: moving ? `transform ${moveMs}ms ${easeOutCubic.css}` : 'none',
        }}
      >
        {children}
      </div>
    </>
  );
  const row = {
    ref: (node: HTMLElement | null) => {
      box.current = node;
    },
    style: {
      position: 'relative',
      borderRadius: 20,
      touchAction: 'pan-y',
      outlineOffset: 2,
      overflowX: revealed ? 'clip' : undefined,
    },
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
    onKeyDown,
  } as const;
  return (
    <div
      style={{
        display: 'grid',
        // One column as wide as the list: a long name in the row never widens it.
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: leaving ? '0fr' : '1fr',
        opacity: leaving ? 0 : 1,
        transition: `grid-template-rows ${rowCloseMs}ms ${easeOutCubic.css}, opacity ${rowCloseMs}ms`,
      }}
    >
      <div style={{ minHeight: 0, overflow: leaving ? 'hidden' : undefined }}>
        {label === undefined ? (
          // The row's content is the control; this wrapper only follows the swipe over it.
          <div {...row} aria-keyshortcuts="Delete" data-swipe-row>
            {content}
          </div>
        ) : (
          <article
            {...row}
            aria-label={label}
            aria-description="Swipe left or press Delete to delete"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the row takes the Delete key
            tabIndex={0}
          >
            {content}
          </article>
        )}
        <div style={{ height: spacing }} />
      </div>
    </div>
  );
}
