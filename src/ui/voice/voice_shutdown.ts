import { useEffect, useRef } from 'react';
import type { Speaker } from '../../voice/speaker.ts';
import type { SpeechService } from '../../voice/speech_service.ts';
import { useRoute, useRouteLeaving } from '../shell/route_context.ts';

/**
 * Drops a screen's listening and its voice once, whichever way it goes: as it starts leaving, or
 * when it unmounts without being shown. `listened` says whether there is a session to cancel.
 */
export function useVoiceShutdown(
  speech: SpeechService,
  speaker: Speaker,
  listened: () => boolean = () => true,
): void {
  const route = useRoute();
  const leaving = useRouteLeaving();
  const closed = useRef(false);
  const shutDown = () => {
    if (closed.current) return;
    closed.current = true;
    // Nobody waits for the cancel; a failure of it has nowhere to go.
    if (listened()) speech.cancel().catch(() => {});
    void speaker.stop();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's own objects never change
  useEffect(() => {
    if (leaving) shutDown();
  }, [leaving]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's own objects never change
  useEffect(
    () => () => {
      if (!route.isShown()) shutDown();
    },
    [],
  );
}
