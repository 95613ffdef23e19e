import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen, asked after an await: an answer that lands after its screen has
 * gone (a sheet closed, a page left) must not toast or change state there.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
