/*
 * Reads the kept hash for the transaction in an effect, and turns the loosely typed game into
 * checkable data or renders nothing. While the seed is still null the box shows the hash with a
 * note; once there is a seed, a press runs the check and stores a verdict. Both the kept hash and
 * the verdict are stored with their transaction id and are ignored during render when that id is
 * not the current one.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { useT } from '@/i18n/useT';
import { keptSeedHash } from './keptSeedHashes';
import { readVerifiable, verifyGame, type Verdict } from './verifyResult';

/**
 * The seed hash of a bet's slot or round; once declared, its seed and a check on the device.
 * The check rests on the hash this device kept from the bet's own answer, when it kept one: the
 * answer that brings the seed could bring a matching hash with it.
 */
export function VerifyBox({ game, transactionId }: { game: unknown; transactionId: number }) {
  const t = useT();
  // Both belong to one transaction: a box reused for another shows neither until its own come.
  const [verdictFor, setVerdictFor] = useState<{ id: number; verdict: Verdict } | null>(null);
  // Null means the read has not come back yet, while an entry with a null hash means it came back
  // empty. Both count as no kept hash below.
  const [keptFor, setKeptFor] = useState<{ id: number; hash: string | null } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If the id changes from 41 to 42 while 41 is still
    // being read, the cleanup clears the flag of 41, so its late answer cannot overwrite the entry
    // for 42.
    let current = true;
    void keptSeedHash(transactionId).then((hash) => {
      if (current) setKeptFor({ id: transactionId, hash });
    });
    return () => {
      current = false;
    };
  }, [transactionId]);
  // Comparing ids here hides old state in the very render that brings a new id, before the effect
  // has run again.
  const kept = keptFor?.id === transactionId ? keptFor.hash : null;
  const verdict = verdictFor?.id === transactionId ? verdictFor.verdict : null;
  const setVerdict = (next: Verdict) => setVerdictFor({ id: transactionId, verdict: next });
  // This return has to stay below the hooks, since React needs them to run in the same order in
  // every render.
  const g = readVerifiable(game);
  if (!g) return null;
  // Only the shown hash is lower-cased, so this comparison relies on kept hashes being stored in
  // lower case. Otherwise the same hash in another case would show up as a difference.
  const differs = kept !== null && kept !== g.seedHash.toLowerCase();
  // The press passes the game on with its seedHash replaced by the kept one, if there is one, so
  // verifyGame itself need not know where the hash came from. A pending verdict shows neither a
  // result nor a basis.
  return (
    <View style={styles.box} testID="tx-verify">
      <Text style={styles.label}>{t('seed_hash')}</Text>
      <Text style={styles.mono} selectable testID="tx-seed-hash">
        {g.seedHash}
      </Text>
      {differs ? (
        <Text style={[styles.mono, styles.kept]} selectable testID="tx-kept-hash">
          {kept}
        </Text>
      ) : null}
      {g.seed === null ? (
        <Text style={styles.note} testID="tx-hash-note">
          {t('hash_fixes_result')}
        </Text>
      ) : (
        <>
          <Text style={styles.label}>{t('seed')}</Text>
          <Text style={styles.mono} selectable testID="tx-seed">
            {g.seed}
          </Text>
          <View style={styles.row}>
            <Pressable
              testID="tx-verify-button"
              accessibilityRole="button"
              accessibilityLabel={t('verify')}
              onPress={() => setVerdict(verifyGame({ ...g, seedHash: kept ?? g.seedHash }))}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('verify')}</Text>
            </Pressable>
            {verdict && verdict !== 'pending' ? (
              <Text
                testID="tx-verify-verdict"
                style={[styles.verdict, { color: verdict === 'matches' ? Colors.success : Colors.danger }]}
              >
                {verdict === 'matches' ? `✓ ${t('verify_matches')}` : `✗ ${t('verify_no_match')}`}
              </Text>
            ) : null}
          </View>
          {verdict && verdict !== 'pending' ? (
            <Text style={styles.note} testID="tx-verify-basis">
              {t(kept ? 'verify_used_kept' : 'verify_used_shown')}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The mono style fixes the writing direction, so hashes and seeds read left to right in a
 * right-to-left language too.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    gap: Spacing.xs,
  },
  label: { color: Colors.textSecondary, fontSize: FontSize.sm },
  mono: { color: Colors.textPrimary, fontSize: FontSize.sm, fontFamily: 'monospace', writingDirection: 'ltr' },
  note: { color: Colors.textMuted, fontSize: FontSize.sm },
  kept: { color: Colors.danger },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginTop: Spacing.sm },
  button: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gold,
  },
  buttonText: { color: Colors.textOnGold, fontWeight: FontWeight.bold, fontSize: FontSize.base },
  verdict: { fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
