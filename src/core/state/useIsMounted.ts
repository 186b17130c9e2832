import { useCallback, useEffect, useRef } from 'react';

/** For "if the screen is still shown" after an await: false once the screen is gone. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
