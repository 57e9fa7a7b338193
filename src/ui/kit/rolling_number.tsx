import './kit.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { money } from '../../util.ts';
import type { AnimatedAmountProps } from './count_up.tsx';
import { type Curve, easeInCubic, easeOutCubic } from './curves.ts';

export const rollMs = 520;
/** How far a rolling digit starts or ends from its place, in its own heights. */
const rollDistance = 0.9;

/** The cells of an amount's text: digits keyed by their place from the right end, the rest by position. */
export function rollingCells(text: string): { key: string; char: string; digit: boolean }[] {
  return [...text].map((char, i) => {
    const digit = char >= '0' && char <= '9';
    return { key: digit ? `d${text.length - i}` : `c${i}`, char, digit };
  });
}

interface Layer {
  readonly id: number;
  readonly char: string;
  /** Progress from gone (0) to in place (1). */
  t: number;
  entering: boolean;
  /** Chosen by the layer's first movement and kept when it turns round. */
  curve: Curve | undefined;
}

/** Where a layer is drawn: its offset in its own heights and its opacity. */
function pose(layer: Layer, up: boolean): { offset: number; opacity: number } {
  const curve = layer.curve ?? (layer.entering ? easeOutCubic : easeInCubic);
  const value = curve.at(layer.t);
  const from = layer.entering === up ? rollDistance : -rollDistance;
  return { offset: from * (1 - value), opacity: value };
}

function poseStyle(layer: Layer, up: boolean) {
  const { offset, opacity } = pose(layer, up);
  return { transform: `translateY(${offset * 100}%)`, opacity: String(opacity) };
}

function paintLayers(
  layers: readonly Layer[],
  elements: Map<number, HTMLSpanElement>,
  up: boolean,
) {
  for (const layer of layers) {
    const element = elements.get(layer.id);
    if (element) Object.assign(element.style, poseStyle(layer, up));
  }
}

/** One digit cell: a change of its character rolls the new one in and the old one out. */
function Digit({ char, up }: { readonly char: string; readonly up: boolean }) {
  const nextId = useRef(1);
  const layers = useRef<Layer[]>([{ id: 0, char, t: 1, entering: true, curve: undefined }]);
  const elements = useRef(new Map<number, HTMLSpanElement>());
  const [, setVersion] = useState(0);
  const upNow = useRef(up);
  upNow.current = up;
  const frame = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const current = layers.current[layers.current.length - 1];
    if (current?.char === char && current.entering) {
      paintLayers(layers.current, elements.current, up);
      return;
    }
    for (const layer of layers.current) {
      // A layer still coming in turns round on its own curve; a settled one leaves on the out curve.
      if (layer.entering) layer.curve = layer.t < 1 ? (layer.curve ?? easeOutCubic) : easeInCubic;
      layer.entering = false;
    }
    layers.current = [
      ...layers.current,
      { id: nextId.current++, char, t: 0, entering: true, curve: easeOutCubic },
    ];
    setVersion((v) => v + 1);
    if (frame.current !== undefined) return;
    let last: number | undefined;
    const tick = (now: number) => {
      const dt = last === undefined ? 0 : now - last;
      last = now;
      for (const layer of layers.current) {
        const step = dt / rollMs;
        layer.t = layer.entering ? Math.min(1, layer.t + step) : Math.max(0, layer.t - step);
      }
      const kept = layers.current.filter((layer) => layer.entering || layer.t > 0);
      paintLayers(layers.current, elements.current, upNow.current);
      if (kept.length !== layers.current.length) {
        layers.current = kept;
        setVersion((v) => v + 1);
      }
      const moving = kept.some((layer) => layer.t < 1 || !layer.entering);
      frame.current = moving ? requestAnimationFrame(tick) : undefined;
      if (!moving) for (const layer of kept) layer.curve = undefined;
    };
    frame.current = requestAnimationFrame(tick);
  }, [char, up]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    [],
  );

  return (
    <span style={{ position: 'relative', display: 'inline-block', overflow: 'hidden' }}>
      <span style={{ visibility: 'hidden' }}>{char}</span>
      {layers.current.map((layer) => (
        <span
          key={layer.id}
          ref={(element) => {
            if (element) elements.current.set(layer.id, element);
            else elements.current.delete(layer.id);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            textAlign: 'center',
            ...poseStyle(layer, up),
          }}
        >
          {layer.char}
        </span>
      ))}
    </span>
  );
}

/**
 * An amount whose changing digits roll, each in its own cell: upwards when it grows, downwards
 * when it shrinks. With `fromZero` it shows $0 for the first frame and then rolls to the amount.
 */
export function RollingNumber({
  cents,
  style,
  sign = false,
  fromZero = false,
}: AnimatedAmountProps) {
  const [shown, setShown] = useState(() => (fromZero ? 0 : cents));
  const [up, setUp] = useState(true);
  const [given, setGiven] = useState(cents);
  const latest = useRef(cents);
  latest.current = cents;
  if (cents !== given) {
    setGiven(cents);
    if (cents !== shown) {
      setUp(cents > shown);
      setShown(cents);
    }
  }
  useEffect(() => {
    if (!fromZero || latest.current === 0) return;
    const frame = requestAnimationFrame(() => setShown(latest.current));
    return () => cancelAnimationFrame(frame);
  }, [fromZero]);

  const text = money(shown, sign);
  return (
    <span style={{ ...style, fontVariantNumeric: 'tabular-nums' }}>
      <span className="kit-sr-only">{money(cents, sign)}</span>
      <span aria-hidden style={{ display: 'inline-flex', alignItems: 'center' }}>
        {rollingCells(text).map((cell) =>
          cell.digit ? (
            <Digit key={cell.key} char={cell.char} up={up} />
          ) : (
            <span key={cell.key}>{cell.char}</span>
          ),
        )}
      </span>
    </span>
  );
}
