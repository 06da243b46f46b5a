import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useIsFocused } from 'expo-router';

import { pauseLoops } from '@/ui/Loop';

/**
 * Wraps one tab's screen. Tab scenes are transparent so that the backdrop shows through,
 * and the tab navigator keeps visited scenes laid out behind the current one, so each
 * scene but the focused one is hidden. It stays mounted: its state and focus events go on.
 * The web keeps it laid out as well, so that its scroll position survives, with its loops paused.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.fill, !focused && HIDDEN, !focused && pauseLoops]}>{children}</View>;
}

const HIDDEN = (Platform.OS === 'web' ? { visibility: 'hidden' } : { display: 'none' }) as ViewStyle;

const styles = StyleSheet.create({ fill: { flex: 1 } });
