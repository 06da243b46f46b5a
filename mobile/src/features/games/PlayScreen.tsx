/*
 * Shows the digit game or the colour game under one header and keeps the state that both need. The
 * mode starts from the tab parameter of the route and follows later changes of it, while the
 * buttons change the mode and write the parameter back. The digit game's state comes from
 * useDigitGame and is handed down as props; the colour game gets its picks from here. A finished
 * bet in either game reports its transaction through setDetail, which opens the shared detail
 * modal.
 */
import { useCallback, useState } from 'react';
import { BreakBanner } from '@/features/responsible/BreakBanner';
import { RealityCheckSheet } from '@/features/responsible/RealityCheckSheet';
import { useResponsible } from '@/features/responsible/responsibleStore';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { TextKey } from '@/i18n/types';
import { useT } from '@/i18n/useT';
import type { ColorBets } from '@/features/games/colorRound';
import { drawStatusText } from '@/features/games/digitPlay';
import { useBetConfig } from '@/features/games/useBetConfig';
import { useDigitGame } from '@/features/games/useDigitGame';
import type { TransactionDetail } from '@/features/wallet/txDetail';
import { walletQuery } from '@/store/wallet';
import { AmountModal } from '@/features/games/AmountModal';
import { AppHeader } from '@/features/shell/AppHeader';
import { GoldRefreshControl } from '@/ui/GoldRefreshControl';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { ColorPredictionPlay } from '@/features/games/ColorPredictionPlay';
import { BET_BAR_HEIGHT, DigitBetBar } from '@/features/games/DigitBetBar';
import { DigitGameView } from '@/features/games/DigitGameView';
import { TransactionDetailModal } from '@/features/wallet/TransactionDetailModal';

/**
 * The same words are used as values of the tab parameter, so renaming one breaks existing links.
 */
type Mode = 'tamblor' | 'color';

// The tab bar floats over the bottom of every tab screen.
const TAB_BAR_SPACE = 76;

/**
 * Used for the first value only: a missing or unknown tab starts the digit game.
 */
const modeOf = (tab: unknown): Mode => (tab === 'color' ? 'color' : 'tamblor');

/**
 * The order here is the order of the buttons, and label is a translation key, not the text shown.
 */
const MODES: { mode: Mode; label: TextKey; icon: 'dice-multiple' | 'palette'; testID: string }[] = [
  { mode: 'tamblor', label: 'digit_game', icon: 'dice-multiple', testID: 'play-mode-digit' },
  { mode: 'color', label: 'color_game', icon: 'palette', testID: 'play-mode-color' },
];

export default function PlayScreen() {
  const t = useT();
  const router = useRouter();
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const [mode, setMode] = useState<Mode>(() => modeOf(tab));
  // Reading the query loads the balance on mounting; the screen itself uses only its refetch.
  const wallet = useQuery(walletQuery);
  const { config, ready } = useBetConfig();
  // Null means the modal is closed, so this one value holds both the visibility and the content.
  const [detail, setDetail] = useState<TransactionDetail | null>(null);
  // Held here so that colour picks survive a switch to the digit game and back.
  const [colorBets, setColorBets] = useState<ColorBets>({});
  const [refreshing, setRefreshing] = useState(false);
  // Called in both modes, because hooks may not be conditional; this is also why digit picks
  // outlive a visit to the colour game.
  const game = useDigitGame(config, setDetail);
  const { fetchGames } = game;

  // A link that names a game switches to it, also while the screen is open.
  const [linkedTab, setLinkedTab] = useState(tab);
  // Setting state during render makes React render again at once, before the old mode is painted.
  // Storing the new tab makes the condition false on that second pass; without it the render would
  // loop.
  if (tab !== linkedTab) {
    setLinkedTab(tab);
    // Unlike at the start, an unknown value here leaves the current mode alone.
    if (tab === 'color' || tab === 'tamblor') setMode(tab);
  }

  const responsible = useResponsible((s) => s.state);
  const loadResponsible = useResponsible((s) => s.load);
  // Runs again each time the screen gains focus. The callback has to be memoised, or the effect
  // would repeat after every render while focused.
  useFocusEffect(
    useCallback(() => {
      void loadResponsible();
    }, [loadResponsible]),
  );
  const { refetch: refetchWallet } = wallet;
  // allSettled lets one load fail without cancelling or hiding the other.
  useRefreshOnFocus(() => Promise.allSettled([fetchGames(), refetchWallet()]));

  // Serves the refresh control of both games, so a pull in the colour game also reloads the digit
  // draws.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // Never rejects, so the line after it runs and the spinner stops even when both loads fail.
    await Promise.allSettled([fetchGames(), refetchWallet()]);
    setRefreshing(false);
  }, [fetchGames, refetchWallet]);

  const switchTo = (next: Mode) => {
    // Pressing the active button must not schedule a layout animation or touch the route.
    if (next === mode) return;
    // Has to come before setMode, as it applies to the next layout change only.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setMode(next);
    // Keeps the parameter in step, so a later link with the other value is a change again.
    router.setParams({ tab: next });
  };

  const status = drawStatusText(game.loading, game.draws);
  // 'pending' is a marker and not a translation key, so it must be caught before t is called.
  const statusText = status === 'pending' ? '...' : t(status);

  return (
    <SafeAreaView style={styles.fill} edges={['top']} testID="screen-tabs-play">
      <AppHeader />
      <View style={styles.switch}>
        {MODES.map((item) => {
          const active = item.mode === mode;
          const color = active ? '#FFFFFF' : Colors.gold;
          return (
            <Pressable
              key={item.mode}
              testID={item.testID}
              accessibilityRole="button"
              accessibilityLabel={t(item.label)}
              accessibilityState={{ selected: active }}
              aria-pressed={active}
              onPress={() => switchTo(item.mode)}
              style={[styles.modeButton, active && styles.modeActive]}
            >
              <MaterialCommunityIcons name={item.icon} size={18} color={color} />
              <Text style={[styles.modeText, { color }]}>{t(item.label)}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.banner}>
        <BreakBanner
          excludedUntil={responsible.excludedUntil}
          ended={responsible.exclusionEnded}
          stoppedUntil={responsible.stoppedUntil}
        />
      </View>
      <View style={styles.body}>
        {mode === 'tamblor' ? (
          <>
            <ScrollView
              testID="play-scroll"
              contentContainerStyle={styles.content}
              refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            >
              <DigitGameView
                draw={game.selectedDraw}
                statusText={statusText}
                config={config}
                ready={ready}
                picks={game.picks}
                locked={game.locked}
                onPressNumber={game.pressNumber}
                results={game.results}
                onOpenChart={() => router.push('/result-chart')}
                t={t}
              />
            </ScrollView>
            <DigitBetBar
              total={game.total}
              locked={game.locked}
              busy={game.busy}
              onSubmit={() => void game.handleSubmit()}
            />
            <AmountModal
              visible={game.openNumber !== null}
              number={game.openNumber}
              value={game.amountText}
              min={config.mirvane.min}
              max={config.mirvane.max}
              onChange={game.setAmountText}
              onCancel={game.closeSheet}
              onConfirm={game.confirmAmount}
            />
          </>
        ) : (
          <ColorPredictionPlay
            bets={colorBets}
            setBets={setColorBets}
            betConfig={config}
            onOpenTransaction={setDetail}
            refreshControl={<GoldRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          />
        )}
      </View>

      <TransactionDetailModal visible={detail !== null} transaction={detail} onClose={() => setDetail(null)} />
      <RealityCheckSheet />
    </SafeAreaView>
  );
}

/**
 * The body ends TAB_BAR_SPACE above the screen's lower edge. The scroll content adds the height of
 * the bet bar plus a gap at its end, so the last rows can be scrolled clear of it; the padding
 * follows BET_BAR_HEIGHT when that changes.
 */
const styles = StyleSheet.create({
  banner: { paddingHorizontal: Spacing.lg },
  fill: { flex: 1, backgroundColor: 'transparent' },
  switch: { flexDirection: 'row', gap: Spacing.md, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  modeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 42,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.bgSecondary,
  },
  // the amber's lightness lowered until its white label reads at 4.5:1
  modeActive: { backgroundColor: '#B16105', borderColor: '#B16105' },
  modeText: { fontSize: FontSize.base, fontWeight: FontWeight.bold },
  body: { flex: 1, marginBottom: TAB_BAR_SPACE },
  content: { padding: Spacing.lg, paddingBottom: BET_BAR_HEIGHT + Spacing.xl },
});
