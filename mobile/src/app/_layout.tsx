import { Suspense, useEffect } from 'react';
import { DarkTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';

import { Colors } from '@/constants/theme';
import { useRouteGuard } from '@/features/shell/useRouteGuard';
import { LanguageButton } from '@/features/language/LanguageButton';
import { useLayoutDirection } from '@/features/language/useLayoutDirection';
import { PatternBackground } from '@/ui/PatternBackground';
import { PortalHost } from '@/ui/Portal';
import { ToastHost, UpdatePromptModal } from '@/features/shell/shellParts';
import { useLanguage } from '@/store/language';
import { GateOverlay } from '@/features/gate/GateOverlay';
import { useMaintenancePoll } from '@/features/gate/useMaintenancePoll';
import { usePushNotices } from '@/features/push/usePushNotices';
import { prefetchScreens } from '@/screens';
import { queryClient } from '@/api/queryClient';

// Transparent scenes, so the backdrop shows behind every screen.
const NAV_THEME = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'transparent', card: Colors.tabBg, primary: Colors.gold },
};

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

// Declared first, in this order; the remaining top-level routes join the same stack.
const DECLARED = [
  'index',
  '(auth)',
  '(tabs)',
  'security',
  'saved-payments',
  'refer-record',
  'add-coins',
  'my-recharges',
  'withdraw',
];

/**
 * The root's hooks, in a leaf of their own: what they follow (the route, the session, the
 * language) changes during start-up and on every navigation, and in the layout itself each
 * change would draw the whole app again.
 */
function RootWatchers() {
  useRouteGuard();
  useLayoutDirection();
  useMaintenancePoll();
  usePushNotices();
  // The other screens load behind the first one, so the first tap away finds them in.
  useEffect(prefetchScreens, []);
  return null;
}

/** Until the stored language's dictionary is in, nothing shows in a half-known language. */
function LanguageCover() {
  const languageReady = useLanguage((s) => s.ready);
  return languageReady ? null : <View testID="language-loading" style={styles.cover} />;
}

export default function RootLayout() {
  return (
    <QueryClientProvider client={queryClient}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <StatusBar style="light" />
          <PatternBackground overlay={<LanguageButton />}>
            {/* The gate covers the navigator, which stays mounted under it. */}
            <GateOverlay>
              <ThemeProvider value={NAV_THEME}>
                <Stack screenOptions={SCREEN_OPTIONS}>
                  {DECLARED.map((name) => (
                    <Stack.Screen key={name} name={name} />
                  ))}
                </Stack>
              </ThemeProvider>
              {/* Sheets drawn over every screen and the tab bar, below the gate and the toasts. */}
              <PortalHost />
              {/* After the navigator, so that their effects run once it is in, as a parent's would. */}
              <RootWatchers />
            </GateOverlay>
          </PatternBackground>
          {/* Above everything, whatever the content area shows. */}
          <Suspense fallback={null}>
            <ToastHost />
            <UpdatePromptModal />
          </Suspense>
          <LanguageCover />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.bgPrimary },
});
