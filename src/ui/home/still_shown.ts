import { useCallback, useContext, useEffect, useRef } from 'react';
import { RouteContext } from '../shell/route_context.ts';

/**
 * For flows that wait: whether the screen is still shown after an await. A tab page is gone when
 * its tab is left, though its route (the home shell's) stays.
 */
export function useStillShown(): () => boolean {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route?.isShown() ?? true), [route]);
}
