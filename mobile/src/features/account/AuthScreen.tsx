/*
 * Wraps a form in safe-area insets, keyboard avoidance, the entry animation and a scroll view, in
 * that order from outside in. The caller's `testID` lands on the scroll view, not on the outer
 * frame.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Spacing } from '@/constants/theme';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

/**
 * The frame of the sign-in screens: entry animation, scrolling above the keyboard,
 * taps kept by the fields and a drag dismissing the keyboard.
 */
export function AuthScreen({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <AnimatedScreen>
          <ScrollView
            testID={testID}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </AnimatedScreen>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets a short form fill the height and sit in the middle, while a tall one grows past
 * it and scrolls. `paddingBottom` overrides the general padding at that edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.xl, paddingBottom: SCROLL_END_ROOM },
});
