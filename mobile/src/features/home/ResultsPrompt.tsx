/*
 * Shows a card with a line of text and two links: a search row styled after the search engine and
 * a pill naming the results website. Both addresses are fixed constants, and a press only passes
 * the chosen one to `onOpen`, leaving the opening and any failure to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/ui/icons/Ionicons';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import { RESULTS_WEBSITE_URL } from '@/constants/settings';
import { useT } from '@/i18n/useT';
import { RESULTS_SEARCH_URL } from '@/features/home/contacts';

// The search engine's brand colours, letter by letter.
const BRAND = [
  ['G', '#4285F4'],
  ['o', '#EA4335'],
  ['o', '#FBBC05'],
  ['g', '#4285F4'],
  ['l', '#34A853'],
  ['e', '#EA4335'],
] as const;

/** Home's pointer to the results on the web: a search row and the results website. */
export function ResultsPrompt({ onOpen }: { onOpen: (url: string) => void }) {
  const t = useT();
  const site = RESULTS_WEBSITE_URL.replace(/^https?:\/\//, '');

  // The brand letters use their index as key because "o" occurs twice and the list is fixed. They
  // are nested in one `Text` so that they flow as a single word while each keeps its colour. The
  // round badge is hidden from screen readers, being mere decoration that would add a stray "G" to
  // the row.
  return (
    <View style={styles.card}>
      <Text style={styles.text} testID="results-text">
        {t('check_result_text')}
      </Text>
      <Pressable
        testID="results-search"
        accessibilityRole="link"
        onPress={() => onOpen(RESULTS_SEARCH_URL)}
        style={styles.searchRow}
      >
        <Text style={styles.brand}>
          {BRAND.map(([letter, color], i) => (
            <Text key={i} style={{ color }}>
              {letter}
            </Text>
          ))}
        </Text>
        <View style={styles.badge} aria-hidden>
          <Text style={styles.badgeText}>G</Text>
        </View>
        <View style={styles.searchPill}>
          <Ionicons name="search" size={14} color="#FFF" />
          <Text style={styles.searchText}>{t('search_now')}</Text>
        </View>
      </Pressable>
      <Pressable
        testID="results-website"
        accessibilityRole="link"
        accessibilityLabel={site}
        onPress={() => onOpen(RESULTS_WEBSITE_URL)}
        style={styles.sitePill}
      >
        <Ionicons name="globe-outline" size={16} color={Colors.gold} />
        <Text style={styles.siteText} numberOfLines={1}>
          {site}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Fixed colours are used where the search row must look the same under any theme values. The badge
 * is a circle because its radius of 12 is half its 24 side.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderColor: Colors.divider,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    gap: Spacing.md,
  },
  text: { color: Colors.textPrimary, fontSize: FontSize.base, fontWeight: FontWeight.semibold, textAlign: 'center' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF',
    borderRadius: Radius.pill,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    gap: Spacing.md,
  },
  brand: { fontSize: FontSize.xl, fontWeight: FontWeight.bold },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#4285F4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#4285F4', fontWeight: FontWeight.extrabold, fontSize: FontSize.md },
  searchPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: '#EA4335',
    borderRadius: Radius.pill,
    paddingVertical: Spacing.xs + 1,
    paddingHorizontal: Spacing.md,
  },
  searchText: { color: '#FFF', fontSize: FontSize.md, fontWeight: FontWeight.bold },
  sitePill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: '#0B1F4B',
    borderRadius: Radius.pill,
    paddingVertical: Spacing.sm + 2,
    paddingHorizontal: Spacing.lg,
  },
  siteText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
});
