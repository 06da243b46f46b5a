/*
 * Shows the ways to reach support, by WhatsApp, Telegram and phone, with a note below. The
 * contacts start from built-in defaults and are replaced by the server's each time the screen
 * gains focus and the request succeeds. The pills read the contacts when pressed, so they use
 * whatever the last good answer held.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getSupportConfig } from '@/api/endpoints';
import { Colors, FontSize, FontWeight, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import {
  HELP_CONTACT_DEFAULTS,
  helpContactsFrom,
  openLinkQuietly,
  supportConfigOf,
  telLink,
  whatsappLink,
  type HelpContacts,
} from '@/features/home/contacts';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { AppHeader } from '@/features/shell/AppHeader';
import { SupportPill } from '@/ui/SupportPill';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

export default function HelpScreen() {
  const t = useT();
  // Starting from the defaults rather than from null means the pills work on the first draw,
  // before any answer and without a connection.
  const [contacts, setContacts] = useState<HelpContacts>(HELP_CONTACT_DEFAULTS);

  // Runs on each focus and not just on mounting, since a tab screen can stay mounted while another
  // is shown. useCallback with no dependencies is needed: a new function on each render would run
  // the effect again, and as setContacts causes a render, the request could repeat without end.
  useFocusEffect(
    useCallback(() => {
      // The catch stands after the then, so an answer that can't be turned into contacts is
      // dropped just like a failed request, and the state keeps its old value.
      getSupportConfig()
        .then((answer) => setContacts(helpContactsFrom(supportConfigOf(answer))))
        .catch(() => undefined); // silent: the fallbacks or the last good contacts stay
    }, []),
  );

  // Shared by the three pills. The result is dropped with void, as nothing on the screen depends
  // on whether the link opened.
  const open = (url: string) => void openLinkQuietly(url);

  // The WhatsApp and phone contacts pass through whatsappLink and telLink to become links, while
  // the Telegram contact is opened as it stands and so has to be a full link already. The phone
  // number is also shown as the subtitle, in the form it was received.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-tabs-help">
      <AnimatedScreen>
        <AppHeader />
        <ScrollView contentContainerStyle={styles.content}>
          <SupportPill
            testID="help-whatsapp"
            colors={['#16A34A', '#22C55E', '#16A34A']}
            icon={{ set: 'fa', name: 'whatsapp' }}
            title={t('whatsapp_24')}
            subtitle={t('available_anytime')}
            onPress={() => open(whatsappLink(contacts.whatsapp))}
          />
          <SupportPill
            testID="help-telegram"
            colors={['#1E40AF', '#3B82F6', '#1E40AF']}
            icon={{ set: 'ion', name: 'paper-plane' }}
            title={t('telegram_join')}
            subtitle={t('telegram_sub')}
            onPress={() => open(contacts.telegram)}
          />
          <SupportPill
            testID="help-call"
            colors={['#DC2626', '#F97316', '#DC2626']}
            icon={{ set: 'ion', name: 'call' }}
            title={t('call_now')}
            subtitle={contacts.phone}
            onPress={() => open(telLink(contacts.phone))}
          />
          <View style={styles.notes}>
            <View style={styles.notesHeading}>
              <Text style={styles.notesTitle}>{t('notes')}:</Text>
              <Ionicons name="arrow-down" size={16} color={Colors.gold} />
            </View>
            <Text style={styles.notesText} testID="help-notes">
              {`"${t('notes_text')}"`}
            </Text>
          </View>
        </ScrollView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * SCROLL_END_ROOM comes from the language button's module and leaves free space under the notes,
 * so the end of the content can be scrolled clear of that floating button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, paddingBottom: SCROLL_END_ROOM, gap: Spacing.lg },
  notes: { marginTop: Spacing.md, gap: Spacing.sm },
  notesHeading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  notesTitle: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  notesText: { color: Colors.gold, fontSize: FontSize.base, lineHeight: 21, fontWeight: FontWeight.semibold },
});
