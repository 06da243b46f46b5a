/*
 * Builds the tab navigator: five bar buttons come from one table, while help and ask-ai are
 * registered with a null href, so they are routes without a button. Each scene is wrapped so that
 * it hides when unfocused, and the age sheet is drawn beside the navigator, not inside a tab. The
 * user and the wallet refresh on mounting and again when the app becomes active.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';

import { Colors, FontWeight } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT, type Translate } from '@/i18n/useT';
import { onAppActive } from '@/platform/appState';
import { useAuth } from '@/store/auth';
import { useWalletQuery } from '@/store/wallet';
import { TabScene } from '@/features/shell/TabScene';
import { AgeConfirmSheet } from '@/features/account/AgeConfirmSheet';

type IconName = keyof typeof Ionicons.glyphMap;

// The five bar buttons, in bar order.
const TABS: { name: string; title: TextKey; icon: IconName }[] = [
  { name: 'home', title: 'tab_home', icon: 'home' },
  { name: 'play', title: 'tab_play', icon: 'play' },
  { name: 'refer', title: 'tab_refer', icon: 'gift' },
  { name: 'statement', title: 'tab_statement', icon: 'document-text' },
  { name: 'profile', title: 'tab_profile', icon: 'person' },
];

export default function TabsLayout() {
  const t = useT();
  const refreshUser = useAuth((s) => s.refreshUser);
  // The wallet refreshes through the query cache: at mount and on each return to the foreground.
  useWalletQuery();

  // onAppActive hands back its unsubscribe function, which serves as the effect's cleanup, so the
  // listener goes when the layout unmounts.
  useEffect(() => {
    void refreshUser();
    return onAppActive(() => void refreshUser());
  }, [refreshUser]);

  return (
    <>
      <Tabs
        screenLayout={({ children }) => <TabScene>{children}</TabScene>}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: Colors.tabActive,
          tabBarInactiveTintColor: Colors.tabInactive,
          tabBarLabelStyle: styles.label,
          tabBarStyle: styles.bar,
          sceneStyle: { backgroundColor: 'transparent' },
        }}
      >
        {TABS.slice(0, 3).map((tab) => tabScreen(tab, t))}
        <Tabs.Screen name="help" options={{ href: null, title: t('tab_help') }} />
        {TABS.slice(3).map((tab) => tabScreen(tab, t))}
        <Tabs.Screen name="ask-ai" options={{ href: null }} />
      </Tabs>
      <AgeConfirmSheet />
    </>
  );
}

/**
 * Called as a plain function, not used as a component: the navigator reads its direct children and
 * accepts Screen elements there, so a wrapper component would not register its tab. The translated
 * title serves as both label and accessibility label.
 */
function tabScreen({ name, title: key, icon }: (typeof TABS)[number], t: Translate) {
  const title = t(key);
  return (
    <Tabs.Screen
      key={name}
      name={name}
      options={{
        title,
        tabBarButtonTestID: `tab-${name}`,
        tabBarAccessibilityLabel: title,
        tabBarIcon: ({ color, size }) => <Ionicons name={icon} color={color} size={size - 2} />,
      }}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 76,
    paddingTop: 6,
    paddingBottom: 10,
    backgroundColor: 'rgba(8,8,8,0.92)',
    borderTopWidth: 0.5,
    borderTopColor: Colors.gold,
    position: 'absolute',
  },
  label: { fontSize: 9, fontWeight: FontWeight.semibold },
});
