import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { pauseLoops } from '@/ui/Loop';
import { MaintenanceScreen, UpdateRequiredScreen } from '@/features/shell/shellParts';
import { useMaintenance } from '@/store/maintenance';
import { gateScreen } from './gateDecision';

/** The gate shown now, or null; notice taps and the back key read it. */
export const useGateScreen = () => useMaintenance((s) => gateScreen(s));
export const isGated = () => gateScreen(useMaintenance.getState()) !== null;

/**
 * Draws the maintenance or update screen over the app, which stays mounted underneath and comes
 * back as it was. While it shows, the app below takes no touch, no back key, and is hidden from
 * accessibility and from the web's focus order.
 */
export function GateOverlay({ children }: { children: ReactNode }) {
  const screen = useGateScreen();
  const gated = screen !== null;
  const below = useRef<View>(null);

  useEffect(() => {
    if (!gated || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [gated]);

  // react-native-web passes no `inert` prop through; the attribute keeps focus out of the app below.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = below.current as unknown as HTMLElement | null;
    if (!node?.setAttribute) return;
    if (gated) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [gated]);

  return (
    <>
      <View
        ref={below}
        testID="gate-below"
        style={[styles.fill, gated && styles.untouchable, gated && pauseLoops]}
        aria-hidden={gated}
        importantForAccessibility={gated ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={gated}
      >
        {children}
      </View>
      {gated ? (
        <View testID="gate-overlay" style={styles.cover} onStartShouldSetResponder={() => true}>
          {/* On the web the screens may still be on their way: the app is covered meanwhile. */}
          <Suspense fallback={<View style={styles.blank} />}>
            {screen === 'maintenance' ? <MaintenanceScreen /> : <UpdateRequiredScreen />}
          </Suspense>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  blank: { flex: 1, backgroundColor: Colors.bgPrimary },
});
