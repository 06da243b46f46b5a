import { useCallback, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

/**
 * Calls `refetch` each time the screen comes back into focus, but not at its first focus, when
 * its queries are loading for the mount anyway. (Tab screens stay mounted between visits.)
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void refetch();
      focusedBefore.current = true;
    }, [refetch]),
  );
}
