/*
 * Lets the player set daily and monthly deposit limits, stop for today, take a longer break or
 * resume after one has ended. The server's record is the source of truth: it is loaded on focus,
 * and each change returns a new record that replaces the screen's state and input texts through
 * apply. All changes go through send, which also passes the new record to the rest of the app.
 * What the screen offers follows from that record: a break hides the stop and period buttons, and
 * an ended one brings up the resume button.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from 'expo-router';

import { changeResponsible, getResponsible } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import type { ResponsibleRequest } from '@/api/types';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT } from '@/i18n/useT';
import { confirmAction } from '@/platform/dialogs';
import { toast } from '@/store/toast';
import { AnimatedScreen } from '@/ui/AnimatedScreen';
import { FieldLabel, InputBox, fieldStyles } from '@/ui/FormField';
import { GoldButton } from '@/ui/GoldButton';
import { AppHeader } from '@/features/shell/AppHeader';
import { fmtDate, groupIndian } from '@/features/wallet/depositFormats';
import { BreakBanner } from './BreakBanner';
import { responsibleChanged } from './responsibleStore';
import { EMPTY_RESPONSIBLE, readResponsible, type PendingLimit, type ResponsibleState } from './responsibleRecords';
import { SCROLL_END_ROOM } from '@/features/language/languageButtonMotion';

type Period = '7d' | '30d' | '6m';
/**
 * The period values are sent to the server as they stand; only the label is translated. The order
 * here is the order of the buttons.
 */
const PERIODS: { period: Period; label: TextKey }[] = [
  { period: '7d', label: 'break_7d' },
  { period: '30d', label: 'break_30d' },
  { period: '6m', label: 'break_6m' },
];

/**
 * Turns a stored limit into input text. No limit becomes an empty field, the reverse of readLimit,
 * so an unchanged field is sent back with the same meaning.
 */
const limitText = (n: number | null) => (n === null ? '' : String(n));
/** An empty field removes the limit. */
const readLimit = (text: string): number | null => (text.trim() === '' ? null : Number(text));

export default function ResponsiblePlayScreen() {
  const t = useT();
  // The record as last received; daily and monthly below hold the text being edited and may differ
  // from it until saved.
  const [state, setState] = useState<ResponsibleState>(EMPTY_RESPONSIBLE);
  const [daily, setDaily] = useState('');
  const [monthly, setMonthly] = useState('');
  const [busy, setBusy] = useState(false);

  // Record and input texts are set together, so the fields show what the server accepted and not
  // what was typed. Its identity is stable, which keeps the focus effect from running again on
  // every render.
  const apply = useCallback((next: ResponsibleState) => {
    setState(next);
    setDaily(limitText(next.dailyLimit));
    setMonthly(limitText(next.monthlyLimit));
  }, []);

  useFocusEffect(
    useCallback(() => {
      // A failed load is ignored without a message, and the screen keeps what it already showed.
      getResponsible().then(
        (a) => apply(readResponsible(a)),
        () => undefined,
      );
    }, [apply]),
  );

  // Sends one change and spreads its answer. done is the success text; without it the changed
  // screen is the only confirmation.
  const send = async (change: ResponsibleRequest, done?: string) => {
    // The buttons are disabled by the same flag; this check also covers calls that do not come
    // straight from a button.
    if (busy) return;
    setBusy(true);
    try {
      // Nothing is applied until the server has replied, so a refused change leaves the record and
      // the typed limits untouched.
      const next = readResponsible(await changeResponsible(change));
      apply(next);
      // the banner, the hourly check and the deposit screen's limits follow the change
      responsibleChanged(next);
      if (done) toast.success(done);
    } catch (e) {
      // Shows the error's own message where errorMessage finds one, with the given text as
      // fallback.
      toast.error(errorMessage(e, 'Request failed'));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  // Checks both limits and sends them in one request, so one bad field stops the other from being
  // saved too.
  const saveLimits = () => {
    const d = readLimit(daily);
    const m = readLimit(monthly);
    // null passes because it means no limit. With "500" and "" the values are 500 and null and are
    // sent; "0" gives 0, which is below 1 and brings the warning.
    if ([d, m].some((v) => v !== null && (!Number.isInteger(v) || v < 1))) {
      toast.warning('Enter whole rupees');
      return;
    }
    void send({ action: 'limits', daily_limit: d, monthly_limit: m }, t('limits_saved'));
  };

  // asked twice on purpose: a break cannot be ended early
  const takeBreak = async (period: Period, label: string) => {
    // Declining the first question ends here, before the second is shown and before any request.
    if (
      !(await confirmAction({
        title: `${t('take_break')}: ${label}`,
        message: t('break_confirm_1'),
        confirmText: t('continue_play'),
      }))
    )
      return;
    // Only this second yes leads to the request; it is marked destructive because the step cannot
    // be taken back.
    if (
      !(await confirmAction({
        title: t('take_break'),
        message: t('break_confirm_2'),
        confirmText: t('take_break'),
        destructive: true,
      }))
    )
      return;
    // No success text is passed: the record in the answer updates the break card instead.
    void send({ action: 'exclude', period });
  };

  // Describes a limit change that is accepted but not yet in force. A null p means nothing is
  // waiting and draws nothing, whereas a p whose limit is null is a waiting removal and reads as
  // "no limit" with its date.
  const pendingLine = (p: PendingLimit | null, id: string) =>
    p ? (
      <Text style={styles.pending} testID={id}>
        {p.limit === null ? t('no_limit') : `₹${groupIndian(p.limit)}`} · {t('applies_from')} {fmtDate(p.appliesAt, t)}
      </Text>
    ) : null;

  // Depends only on the date being present, not on whether it has passed. A break that has ended
  // but still carries its date therefore keeps the stop and period buttons hidden while the resume
  // button is shown.
  const onBreak = state.excludedUntil !== null;

  // Both limit fields are built from one list, so they behave alike. Typing keeps digits only, so
  // a pasted "1,000" becomes "1000", and the text turns into a number only on saving. The stop
  // card shows either the banner or the button, depending on whether a stop is already recorded.
  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-responsible">
      <AppHeader showBack title={t('responsible_play')} />
      <AnimatedScreen>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            {(
              [
                ['daily', t('daily_limit'), daily, setDaily, state.pendingDaily],
                ['monthly', t('monthly_limit'), monthly, setMonthly, state.pendingMonthly],
              ] as const
            ).map(([id, label, value, set, pending]) => (
              <View key={id} style={styles.field}>
                <FieldLabel>{label}</FieldLabel>
                <InputBox icon="wallet">
                  <TextInput
                    testID={`limit-${id}`}
                    accessibilityLabel={label}
                    value={value}
                    onChangeText={(v) => set(v.replace(/[^0-9]/g, ''))}
                    placeholder={t('no_limit')}
                    placeholderTextColor={Colors.textMuted}
                    keyboardType="number-pad"
                    style={fieldStyles.input}
                  />
                </InputBox>
                {pendingLine(pending, `limit-${id}-pending`)}
              </View>
            ))}
            <Text style={styles.note}>{t('limit_raise_note')}</Text>
            <GoldButton
              testID="limits-save"
              label={t('save_limits')}
              disabled={busy}
              onPress={saveLimits}
              style={styles.button}
            />
          </View>

          {!onBreak ? (
            <View style={styles.card} testID="stop-today-card">
              {state.stoppedUntil ? (
                <BreakBanner excludedUntil={null} stoppedUntil={state.stoppedUntil} />
              ) : (
                <GoldButton
                  testID="stop-today"
                  variant="outline"
                  label={t('stop_today')}
                  disabled={busy}
                  onPress={() => void send({ action: 'stop_today' })}
                />
              )}
            </View>
          ) : null}

          <View style={styles.card}>
            <Text style={styles.heading}>{t('take_break')}</Text>
            <BreakBanner excludedUntil={state.excludedUntil} ended={state.exclusionEnded} />
            {state.exclusionEnded ? (
              <GoldButton
                testID="break-resume"
                label={t('resume_play')}
                disabled={busy}
                onPress={() => void send({ action: 'resume' })}
              />
            ) : null}
            {!onBreak ? (
              <View style={styles.periods}>
                {PERIODS.map(({ period, label }) => (
                  <Pressable
                    key={period}
                    testID={`break-${period}`}
                    accessibilityRole="button"
                    accessibilityLabel={t(label)}
                    disabled={busy}
                    onPress={() => void takeBreak(period, t(label))}
                    style={styles.period}
                  >
                    <Text style={styles.periodText}>{t(label)}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        </ScrollView>
      </AnimatedScreen>
    </SafeAreaView>
  );
}

/**
 * The period buttons each have flex 1 and share the row's width equally, whatever the length of
 * their translated labels.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  content: { padding: Spacing.lg, paddingBottom: SCROLL_END_ROOM, gap: Spacing.lg },
  card: {
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
  },
  field: { marginBottom: Spacing.md },
  heading: { color: Colors.gold, fontSize: FontSize.lg, fontWeight: FontWeight.bold, marginBottom: Spacing.sm },
  pending: { color: Colors.warning, fontSize: FontSize.md, marginTop: Spacing.xs },
  note: { color: Colors.textSecondary, fontSize: FontSize.md, marginTop: Spacing.sm },
  button: { marginTop: Spacing.lg },
  periods: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  period: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.gold,
    alignItems: 'center',
  },
  periodText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
