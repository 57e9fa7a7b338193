import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import { color } from '../../theme.ts';
import { easeOutCubic } from '../kit/curves.ts';
import { Icon } from '../kit/index.ts';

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
  readonly time: number;
  /** Decided once the finger has moved: a swipe of the row, or a scroll of the list. */
  axis: 'row' | 'scroll' | undefined;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A row that can be swiped from right to left only; behind it a red box shows the delete icon.
 * A completed swipe asks `confirmDismiss`, and the row slides back when the answer is no. A
 * vertical move is left to the list's scroll. The Delete key asks the same question.
 */
export function SwipeToDelete({
  children,
  confirmDismiss,
}: {
  readonly children: ReactNode;
  readonly confirmDismiss: () => Promise<boolean>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [moving, setMoving] = useState(false);
  const [asking, setAsking] = useState(false);

  const ask = async () => {
    const width = box.current?.offsetWidth ?? 0;
    setMoving(true);
    setOffset(-width);
    setAsking(true);
    try {
      await confirmDismiss();
    } finally {
      setAsking(false);
      setOffset(0);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (asking || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swiped.current = false;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      axis: undefined,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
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
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (d.axis !== 'row') return;
    const width = box.current?.offsetWidth ?? 0;
    setMoving(true);
    if (-offset > width * completeShare || -d.velocity > flingVelocity) void ask();
    else setOffset(0);
  };
  // A swipe is no tap on the row's content.
  const onClickCapture = (event: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Delete' || asking) return;
    event.preventDefault();
    void ask();
  };

  const revealed = offset < 0 || moving;
  return (
    // The row's content is the control; this wrapper only follows the swipe over it.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={box}
      aria-keyshortcuts="Delete"
      data-swipe-row
      style={{
        position: 'relative',
        touchAction: 'pan-y',
        overflowX: revealed ? 'clip' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onKeyDown={onKeyDown}
    >
      {revealed ? (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 22,
            background: color('lossSoft'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 24,
          }}
        >
          <Icon glyph="trash" size={24} color={color('loss')} />
        </div>
      ) : null}
      <div
        onTransitionEnd={() => setMoving(false)}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: moving ? `transform ${moveMs}ms ${easeOutCubic.css}` : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
