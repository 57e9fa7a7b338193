import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** How a layer comes in and goes out: keyframes and timing for each way. */
export interface LayerTransition {
  readonly duration: number;
  enter(): { keyframes: Keyframe[]; easing: string };
  exit(): { keyframes: Keyframe[]; easing: string };
}

interface Layer {
  readonly key: string;
  readonly leaving: boolean;
  readonly animateEntry: boolean;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Shows the content for `layerKey` filling its box; when the key changes the new content comes in
 * on top while the old one, still mounted, goes out beneath it. A layer still going out when the
 * transition changes (a new direction) takes the new one from where it stands.
 */
export function LayerSwitcher({
  layerKey,
  transition,
  children,
}: {
  readonly layerKey: string;
  readonly transition: LayerTransition;
  readonly children: ReactNode;
}) {
  const nodes = useRef(new Map<string, ReactNode>());
  nodes.current.set(layerKey, children);
  const [layers, setLayers] = useState<readonly Layer[]>([
    { key: layerKey, leaving: false, animateEntry: false },
  ]);
  let current = layers;
  const top = layers[layers.length - 1];
  if (top?.key !== layerKey) {
    current = [
      ...layers
        .filter((layer) => layer.key !== layerKey)
        .map((layer) => (layer.leaving ? layer : { ...layer, leaving: true })),
      { key: layerKey, leaving: false, animateEntry: true },
    ];
    setLayers(current);
  }

  useEffect(() => {
    const leaving = current.filter((layer) => layer.leaving).map((layer) => layer.key);
    if (leaving.length === 0) return;
    const timer = setTimeout(() => {
      setLayers((all) => all.filter((layer) => !leaving.includes(layer.key)));
      for (const key of leaving) nodes.current.delete(key);
    }, transition.duration);
    return () => clearTimeout(timer);
  }, [current, transition.duration]);

  return (
    <>
      {current.map((layer) => (
        <SwitchedLayer key={layer.key} layer={layer} transition={transition}>
          {nodes.current.get(layer.key)}
        </SwitchedLayer>
      ))}
    </>
  );
}

function SwitchedLayer({
  layer,
  transition,
  children,
}: {
  readonly layer: Layer;
  readonly transition: LayerTransition;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | undefined>(undefined);
  const phase = layer.leaving ? 'exit' : layer.animateEntry ? 'enter' : undefined;
  const started = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !phase) return;
    const { keyframes, easing } = phase === 'exit' ? transition.exit() : transition.enter();
    const effect = running.current?.effect as KeyframeEffect | null | undefined;
    if (started.current === phase && effect) {
      // Same phase, new transition: keep the timing, change where it leads.
      effect.setKeyframes(keyframes);
      effect.updateTiming({ easing });
      return;
    }
    started.current = phase;
    // Neither the way before nor an entrance holds its end: an opacity kept filled, though at 1,
    // walls the layer's content off from every backdrop blur inside it (the collapsed headers).
    effect?.updateTiming({ fill: 'none' });
    running.current = element.animate(keyframes, {
      duration: transition.duration,
      easing,
      fill: phase === 'exit' ? 'both' : 'backwards',
    });
  }, [phase, transition]);

  return (
    <div
      ref={ref}
      style={layerStyle}
      inert={layer.leaving}
      aria-hidden={layer.leaving || undefined}
    >
      {children}
    </div>
  );
}
