/*
 * Turns a set of contacts into a row of coloured buttons on a gold gradient. On each render the
 * contacts become a list of button descriptions, with finished links already in them, and one loop
 * draws them all. A press only hands the link to `onOpen`, so how it is opened, and what happens
 * when it is refused, is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@/ui/icons/FontAwesome';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { telLink, whatsappLink, type HomeContacts } from '@/features/home/contacts';
import type { SupportIcon } from '@/ui/SupportPill';

/**
 * The component checks nothing itself: an empty contact would still get its button, so the caller
 * passes contacts with the fallbacks already filled in.
 */
export interface ContactButtonsProps {
  contacts: HomeContacts;
  onOpen: (url: string) => void;
}

type Icon = SupportIcon;

/** Home's strip of four contact buttons: Telegram chat and group, WhatsApp, a call. */
export function ContactButtons({ contacts, onOpen }: ContactButtonsProps) {
  const t = useT();
  // Rebuilt on each render, so labels follow the language and links follow newly loaded contacts.
  // Two buttons share the `chat_now` label, so `a11y` puts the service's name first to tell them
  // apart when read aloud. The WhatsApp link keeps only the digits of its number, while the call
  // link and its spoken label keep the phone text as configured.
  const buttons: { id: string; label: string; color: string; icon: Icon; url: string; a11y: string }[] = [
    {
      id: 'contact-telegram',
      label: t('chat_now'),
      color: '#2196F3',
      icon: { set: 'ion', name: 'paper-plane' },
      url: contacts.telegram,
      a11y: `Telegram, ${t('chat_now')}`,
    },
    {
      id: 'contact-telegram-group',
      label: t('join_group'),
      color: '#9C27B0',
      icon: { set: 'ion', name: 'paper-plane' },
      url: contacts.telegramGroup,
      a11y: `Telegram, ${t('join_group')}`,
    },
    {
      id: 'contact-whatsapp',
      label: t('chat_now'),
      color: '#25D366',
      icon: { set: 'fa', name: 'whatsapp' },
      url: whatsappLink(contacts.whatsapp),
      a11y: `WhatsApp, ${t('chat_now')}`,
    },
    {
      id: 'contact-call',
      label: t('call_now'),
      color: '#FF7043',
      icon: { set: 'ion', name: 'call' },
      url: telLink(contacts.phone),
      a11y: `${t('call_now')}, ${contacts.phone}`,
    },
  ];

  // Testing `icon.set` also narrows the type, so each icon component accepts only names from its
  // own set.
  return (
    <LinearGradient colors={Colors.goldGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      {buttons.map((b) => (
        <Pressable
          key={b.id}
          testID={b.id}
          accessibilityRole="button"
          accessibilityLabel={b.a11y}
          onPress={() => onOpen(b.url)}
          style={styles.button}
        >
          <View style={[styles.square, { backgroundColor: b.color }]}>
            {b.icon.set === 'fa' ? (
              <FontAwesome name={b.icon.name} size={24} color="#FFF" />
            ) : (
              <Ionicons name={b.icon.name} size={22} color="#FFF" />
            )}
          </View>
          <Text style={styles.label} numberOfLines={2}>
            {b.label}
          </Text>
        </Pressable>
      ))}
    </LinearGradient>
  );
}

/**
 * `flex: 1` gives the buttons equal widths whatever their label length, which keeps the coloured
 * squares evenly spaced.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: Radius.lg,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.sm,
    borderWidth: 1.5,
    borderColor: '#000',
    ...Shadow.card,
  },
  button: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  square: {
    width: 46,
    height: 46,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: '#000',
  },
  // Long words of some languages take a second line rather than an ellipsis.
  label: {
    marginTop: Spacing.xs + 1,
    color: Colors.textOnGold,
    fontSize: FontSize.sm,
    lineHeight: FontSize.sm + 3,
    fontWeight: FontWeight.bold,
    textAlign: 'center',
  },
});
