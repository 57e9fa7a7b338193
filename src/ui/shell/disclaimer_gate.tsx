/*
 * Reads the stored acceptance once on mount and holds the answer as three states: undefined while
 * reading, false to ask, true to show the child. Each state has its own layer key, so a change
 * cross-fades in `LayerSwitcher`, and neither page flashes up before the answer is known.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { requestPersistentStorage } from '../../platform/persistent_storage.ts';
import { Disclaimer } from './disclaimer.ts';
import { DisclaimerPage } from './disclaimer_page.tsx';
import { LayerSwitcher, type LayerTransition } from './layer_switcher.tsx';

const crossFade: LayerTransition = {
  duration: 400,
  enter: () => ({ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear' }),
  exit: () => ({ keyframes: [{ opacity: 1 }, { opacity: 0 }], easing: 'linear' }),
};

const fill: CSSProperties = { position: 'absolute', inset: 0, background: 'var(--canvas)' };

/** Shows its child once the terms are on record, and the terms page until then. */
export function DisclaimerGate({ child }: { readonly child: ReactNode }) {
  const [accepted, setAccepted] = useState<boolean | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`: Strict Mode runs the cleanup and then the effect again on
    // the same ref, which would otherwise stay false and drop the answer.
    shown.current = true;
    void Disclaimer.isAccepted().then((answer) => {
      if (shown.current) setAccepted(answer);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const accept = async () => {
    // Resolves even when the store fails, so the page gives way either way.
    await Disclaimer.accept();
    if (!shown.current) return;
    setAccepted(true);
    // The ledger is about to be written: ask the browser to keep it under storage pressure.
    void requestPersistentStorage();
  };

  const key = accepted === undefined ? 'waiting' : accepted ? 'accepted' : 'asking';
  return (
    <div style={fill}>
      <LayerSwitcher layerKey={key} transition={crossFade}>
        {accepted === undefined ? (
          <div style={fill} />
        ) : accepted ? (
          child
        ) : (
          <DisclaimerPage onAccept={accept} />
        )}
      </LayerSwitcher>
    </div>
  );
}
