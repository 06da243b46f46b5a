import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

/**
 * Calls `refetch` each time the screen comes back into focus, but not at its first focus, when
 * its queries are loading for the mount anyway. (Tab screens stay mounted between visits.)
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const focusedBefore = useRef(false);
  // The latest function, without making a new focus effect (and a refetch) at every redraw.
  const latest = useRef(refetch);
  useLayoutEffect(() => {
    latest.current = refetch;
  });
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void latest.current();
      focusedBefore.current = true;
    }, []),
  );
}
