import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { Tabs } from 'expo-router/js-tabs';

import { Colors, FontWeight } from '@/constants/theme';
import { onAppActive } from '@/platform/appState';
import { useAuth } from '@/store/auth';

type IconName = keyof typeof Ionicons.glyphMap;

// Titles of the five bar buttons, in bar order.
const TABS: { name: string; title: string; icon: IconName }[] = [
  { name: 'home', title: 'HOME', icon: 'home' },
  { name: 'play', title: 'PLAY NOW', icon: 'play' },
  { name: 'refer', title: 'REFER & EARN', icon: 'gift' },
  { name: 'statement', title: 'STATEMENT', icon: 'document-text' },
  { name: 'profile', title: 'PROFILE', icon: 'person' },
];

export default function TabsLayout() {
  const refreshUser = useAuth((s) => s.refreshUser);

  useEffect(() => {
    void refreshUser();
    return onAppActive(() => void refreshUser());
  }, [refreshUser]);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.tabActive,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
        sceneStyle: { backgroundColor: 'transparent' },
      }}
    >
      {TABS.slice(0, 3).map(tabScreen)}
      <Tabs.Screen name="help" options={{ href: null, title: 'HELP' }} />
      {TABS.slice(3).map(tabScreen)}
      <Tabs.Screen name="ask-ai" options={{ href: null }} />
    </Tabs>
  );
}

function tabScreen({ name, title, icon }: (typeof TABS)[number]) {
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
