import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useBoxSize } from './use_box_size.ts';

/** The smallest text the kit draws, in CSS pixels: shrinking to fit stops there. */
export const smallestText = 10;

/**
 * The least scale at which text of `fontSize` pixels is drawn no smaller than the kit's smallest;
 * 0 for content that holds no text of known size.
 */
export function floorScale(fontSize: number): number {
  if (!(fontSize > 0)) return 0;
  return fontSize > smallestText ? smallestText / fontSize : 1;
}

interface Content {
  /** Its one-line width, whatever it is laid out as now. */
  readonly natural: number;
  /** Its height as laid out now. */
  readonly height: number;
  /** The size of its smallest text, in pixels; 0 when it holds none. */
  readonly smallest: number;
}

function smallestFont(root: HTMLElement): number {
  let smallest = 0;
  for (const element of [root, ...root.querySelectorAll('*')]) {
    const holdsText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (!holdsText) continue;
    const size = Number.parseFloat(getComputedStyle(element).fontSize);
    if (size > 0 && (smallest === 0 || size < smallest)) smallest = size;
  }
  return smallest;
}

/** The content's size, following every resize of it and every change of what it holds. */
function useContent(ref: RefObject<HTMLElement | null>): Content {
  const [content, setContent] = useState<Content>({ natural: 0, height: 0, smallest: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // Its one-line width, read with the wrapping taken off for the moment.
      const { whiteSpace, width } = element.style;
      element.style.whiteSpace = 'nowrap';
      element.style.width = '';
      const natural = element.offsetWidth;
      element.style.whiteSpace = whiteSpace;
      element.style.width = width;
      const height = element.offsetHeight;
      const smallest = smallestFont(element);
      setContent((old) =>
        old.natural === natural && old.height === height && old.smallest === smallest
          ? old
          : { natural, height, smallest },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver(measure);
    resizes.observe(element);
    const edits = new MutationObserver(measure);
    edits.observe(element, { subtree: true, childList: true, characterData: true });
    return () => {
      resizes.disconnect();
      edits.disconnect();
    };
  }, [ref]);
  return content;
}

/**
 * Nothing to see, but as wide as `natural` where there is room and no narrower than `narrowest`
 * where there is not (empty pieces no wider than `narrowest` that wrap): so a row that lays the
 * box out at its narrowest (`BesideOrBelow`) sees the content at the smallest text.
 */
function Extent({ natural, narrowest }: { readonly natural: number; readonly narrowest: number }) {
  if (natural <= 0 || narrowest <= 0) return null;
  const pieces = Math.ceil(natural / narrowest - 0.001);
  return (
    <span aria-hidden style={{ display: 'flex', flexWrap: 'wrap', height: 0 }}>
      {Array.from({ length: pieces }, (_, i) => (
        <span
          // The pieces are alike; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          style={{ flex: 'none', width: i < pieces - 1 ? narrowest : natural - i * narrowest }}
        />
      ))}
    </span>
  );
}

/**
 * Shows content at its natural size, or scaled down as a whole (never up) to fit the parent's
 * width, but never with its text below the kit's smallest: short of that room it wraps onto more
 * lines at the smallest size instead. Only as wide as the content, so it can share a wrapping row
 * with what follows it; room kept beside it is the parent's padding, not its own margin.
 */
export function FitWidth({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const room = useBoxSize(outer).width;
  const { natural, height, smallest } = useContent(inner);
  const fit = room > 0 && natural > room ? room / natural : 1;
  const floor = floorScale(smallest);
  const wraps = fit < floor;
  const factor = wraps ? floor : fit;
  return (
    <div
      ref={outer}
      style={{
        position: 'relative',
        minWidth: 0,
        width: 'fit-content',
        maxWidth: '100%',
        height: height > 0 ? height * factor : undefined,
        ...style,
      }}
    >
      <Extent natural={natural} narrowest={natural * (floor > 0 ? floor : 1)} />
      {/* Out of the flow, so the natural width never widens the parent. */}
      <span
        ref={inner}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          display: 'inline-block',
          whiteSpace: wraps ? 'normal' : 'nowrap',
          width: wraps ? room / factor : undefined,
          transform: factor < 1 ? `scale(${factor})` : undefined,
          transformOrigin: 'left top',
        }}
      >
        {children}
      </span>
    </div>
  );
}
