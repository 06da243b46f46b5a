/*
 * Asks a logged-in account to confirm its age and hides itself once the auth store holds a
 * confirmed user or "Later" was pressed. Visibility is derived from two stores rather than set
 * directly: confirming writes the server's user into the auth store, dismissing sets `later`, and
 * either change makes the component render nothing. A failed call changes neither, so the question
 * stays open for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';
import { create } from 'zustand';

import { confirmAge } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { isRecord } from '@/api/read';
import type { UserRecord } from '@/api/types';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { useAuth } from '@/store/auth';
import { toast } from '@/store/toast';
import { GoldButton } from '@/ui/GoldButton';
import { Portal } from '@/ui/Portal';
import { useOverlaySheet } from '@/ui/useOverlaySheet';
import { FILL, SHEET_LAYER } from '@/ui/sheetLayer';

/** "Later" holds for this run of the app only, so the question comes back at the next start. */
export const useAgeQuestion = create<{ later: boolean }>(() => ({ later: false }));

/** The one-time age question of an account registered before the age rule. */
export function AgeConfirmSheet() {
  const t = useT();
  // Compared with `false` strictly, so a missing user or a record without the field does not raise
  // the question.
  const unconfirmed = useAuth((s) => s.isLoggedIn && s.user?.age_confirmed === false);
  const later = useAgeQuestion((s) => s.later);
  const [busy, setBusy] = useState(false);
  const shown = unconfirmed && !later;
  const dismiss = () => useAgeQuestion.setState({ later: true });
  // Called before the early return because React needs the same hooks in the same order on every
  // render, hidden or shown.
  useOverlaySheet(shown, dismiss);
  if (!shown) return null;

  const confirm = async () => {
    setBusy(true);
    try {
      const answer = await confirmAge();
      // An answer without a usable user record falls through to `refreshUser`, awaited inside the
      // try so that its rejection also ends in the toast.
      const user = answer.data?.user;
      // kept as the server sent it, as a sign-in keeps it
      if (isRecord(user)) useAuth.setState({ user: user as UserRecord });
      else await useAuth.getState().refreshUser();
    } catch (e) {
      toast.error(errorMessage(e, 'Request failed'));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the confirm
      // button loading.
      setBusy(false);
    }
  };

  return (
    <Portal>
      <View style={styles.overlay} testID="age-question">
        <View style={styles.backdrop} />
        <View style={styles.card}>
          <Ionicons name="shield-checkmark-outline" size={36} color={Colors.gold} />
          <Text style={styles.title}>{t('age_confirm_title')}</Text>
          <Text style={styles.text}>{t('age_confirm_msg')}</Text>
          <GoldButton
            testID="age-question-confirm"
            label={t('age_confirm_btn')}
            onPress={() => void confirm()}
            loading={busy}
            style={styles.button}
          />
          <GoldButton
            testID="age-question-later"
            variant="outline"
            label={t('later_word')}
            onPress={dismiss}
            style={styles.button}
          />
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: { ...SHEET_LAYER, justifyContent: 'center', padding: Spacing.lg },
  backdrop: { ...FILL, backgroundColor: 'rgba(0,0,0,0.75)' },
  card: {
    alignItems: 'center',
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.bgPrimary,
    padding: Spacing.xl,
    gap: Spacing.sm,
  },
  title: { color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.bold, textAlign: 'center' },
  text: { color: Colors.textPrimary, fontSize: FontSize.base, textAlign: 'center', marginBottom: Spacing.sm },
  button: { alignSelf: 'stretch', marginTop: Spacing.sm },
});
