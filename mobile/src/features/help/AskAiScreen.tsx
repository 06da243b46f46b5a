/*
 * Draws the help chat: a title card, the conversation and the input bar. The messages, the draft,
 * the thinking flag and sending all come from useHelpChat; the screen only decides when sending is
 * allowed and keeps the newest message in view. A question starts either from the input bar or
 * from a suggestion chip, and both go through the same send. While an answer is awaited the dots
 * follow the last bubble, and the chips disappear once something was asked.
 */
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { AppHeader } from '@/features/shell/AppHeader';
import { BUTTON_LANE } from '@/features/language/languageButtonMotion';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { inlinePadding, useLayoutRtl } from '@/ui/bidi';
import { ChatBubble } from './ChatBubble';
import { SuggestionChips } from './SuggestionChips';
import { ThinkingDots } from './ThinkingDots';
import { useHelpChat } from './useHelpChat';

/**
 * Enforced by the text field itself through maxLength, so typing and pasting both stop at 500
 * characters, counted before the trim.
 */
const MAX_QUESTION = 500;
// The end of the input bar stays clear of the floating language button at its start place.
const END_SPACE = BUTTON_LANE + Spacing.sm;

export default function AskAiScreen() {
  const t = useT();
  // send takes the text to send, as a chip does, or no argument at all, as the send button does to
  // send the draft.
  const { messages, input, setInput, thinking, send, asked } = useHelpChat();
  const scroll = useRef<ScrollView>(null);
  // A draft of blanks counts as empty, so '   ' keeps the button inactive. While an answer is
  // awaited the button is inactive too, though the field stays editable and the next question can
  // be typed ahead.
  const canSend = input.trim() !== '' && !thinking;
  // True when the layout runs right to left. inlinePadding takes it so that the wide END_SPACE
  // stays at the end of the bar, on whichever side that is.
  const mirrored = useLayoutRtl();

  // A new bubble has no height until it is laid out, so the scroll waits 100 ms; scrolling at once
  // could stop above it. The cleanup cancels a pending scroll, so messages and thinking changing
  // in quick succession give one movement, and none fires after the screen is gone.
  useEffect(() => {
    const timer = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 100);
    return () => clearTimeout(timer);
  }, [messages, thinking]);

  // Bubble keys join the message id with its position, so two messages with the same id still get
  // distinct keys. That suits a list that grows at its end: inserting higher up would shift the
  // later keys, remount those bubbles and replay their entry. The keyboard padding is set for iOS
  // only; elsewhere the view is given no behavior.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-tabs-ask-ai">
      <AnimatedScreen>
        <AppHeader />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.titleCard}>
            <View style={styles.titleIcon}>
              <Ionicons name="sparkles" size={20} color={Colors.gold} />
            </View>
            <View>
              <Text style={styles.title}>{t('ask_ai_title')}</Text>
              <View style={styles.online}>
                <View style={styles.onlineDot} />
                <Text style={styles.onlineText}>{t('online')}</Text>
              </View>
            </View>
          </View>
          <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.conversation} testID="chat-scroll">
            {messages.map((message, i) => (
              <ChatBubble key={`${message.id}-${i}`} message={message} index={i} />
            ))}
            {thinking ? <ThinkingDots /> : null}
            {asked ? null : <SuggestionChips onPick={(text) => void send(text)} />}
          </ScrollView>
          <View style={[styles.inputRow, inlinePadding(Spacing.lg, END_SPACE, mirrored)]}>
            <TextInput
              testID="chat-input"
              accessibilityLabel={t('ask_ai_placeholder')}
              style={styles.input}
              value={input}
              onChangeText={setInput}
              placeholder={t('ask_ai_placeholder')}
              placeholderTextColor={Colors.textMuted}
              multiline
              maxLength={MAX_QUESTION}
            />
            <Pressable
              testID="chat-send"
              accessibilityRole="button"
              accessibilityLabel={t('a11y_send')}
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={() => void send()}
              style={!canSend && styles.inactive}
            >
              <LinearGradient colors={Colors.goldGradient} style={styles.send}>
                <Ionicons name="send" size={18} color={Colors.textOnGold} />
              </LinearGradient>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * The input grows with its lines from 44 to 110 and scrolls inside after that. The send circle is
 * 44 as well, so it lines up with a one-line field, and flex-end on the row keeps it at the bottom
 * as the field grows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  titleCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgSecondary,
  },
  titleIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: Colors.gold,
    backgroundColor: Colors.bgCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  online: { flexDirection: 'row', alignItems: 'center' },
  onlineDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Colors.success, marginRight: 6 },
  onlineText: { color: Colors.success, fontSize: FontSize.sm },
  conversation: { padding: Spacing.lg, gap: Spacing.md },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.sm,
    paddingTop: Spacing.sm,
    // clears the floating tab bar
    paddingBottom: 76 + Spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 110,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.divider,
    backgroundColor: Colors.bgInput,
    color: Colors.textPrimary,
    fontSize: FontSize.base,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.4 },
});
