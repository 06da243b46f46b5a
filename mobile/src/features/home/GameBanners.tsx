import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Radius } from '@/constants/theme';
import { BANNER_RATIO, BannerArt, type BannerId } from '@/ui/art/BannerArt';

export type GameBanner = {
  id: BannerId;
  title: string;
  /** Where a released game opens; unreleased games go to Coming soon. */
  route?: '/(tabs)/play?tab=tamblor' | '/(tabs)/play?tab=color';
};

export const GAME_BANNERS: readonly GameBanner[] = [
  { id: 'digit', title: 'Digit Game', route: '/(tabs)/play?tab=tamblor' },
  { id: 'colour', title: 'Colour Game', route: '/(tabs)/play?tab=color' },
  { id: 'rummy', title: 'Rummy Game' },
  { id: 'cricket', title: 'Cricket Game' },
  { id: 'luddo', title: 'Luddo Game' },
  { id: 'chicken-road', title: 'Chicken Road Game' },
];

const SHARE = 0.485;

/** The two-column grid of game banners. */
export function GameBanners({ onPress }: { onPress: (banner: GameBanner) => void }) {
  const [rowWidth, setRowWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width);
  const width = rowWidth * SHARE;

  return (
    <View style={styles.grid} onLayout={onLayout} testID="game-banners">
      {GAME_BANNERS.map((banner) => (
        <Pressable
          key={banner.id}
          testID={`banner-${banner.id}`}
          accessibilityRole="button"
          onPress={() => onPress(banner)}
          style={[styles.banner, { width: `${SHARE * 100}%` }]}
        >
          {/* The picture's words are drawn, not read: the button takes its name from this text,
              and a name set apart from the drawn words would not match what is seen. */}
          <Text style={styles.name}>{banner.title}</Text>
          {width > 0 ? (
            <View aria-hidden>
              <BannerArt id={banner.id} width={width} />
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  banner: { aspectRatio: BANNER_RATIO, borderRadius: Radius.lg, overflow: 'hidden' },
  name: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
