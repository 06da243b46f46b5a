import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';
import { LEAF_TILE, LEAF_TILE_SIZE } from './art/drawings';
import { dataUri, el } from './art/svgNodes';
import type { PatternBackgroundProps } from './PatternBackground';

// The tile as a repeated CSS background: one element for the whole window, drawn by the browser.
const TILE = dataUri(el('svg', { width: LEAF_TILE_SIZE, height: LEAF_TILE_SIZE, viewBox: `0 0 ${LEAF_TILE_SIZE} ${LEAF_TILE_SIZE}` }, LEAF_TILE));
const TILED = { width: '100%', height: '100%', backgroundImage: `url("${TILE}")`, backgroundSize: `${LEAF_TILE_SIZE}px ${LEAF_TILE_SIZE}px` } as const;

/** The app-wide backdrop: dark fill, the leaf pattern over the window, the content, then the overlay. */
export function PatternBackground({ children, overlay, style }: PatternBackgroundProps) {
  // Read once: the pattern does not follow rotation or resizing.
  const [{ width, height }] = useState(() => Dimensions.get('window'));

  return (
    <View style={[styles.root, style]}>
      <View testID="pattern-background" style={[styles.pattern, { width, height }]}>
        <div style={TILED} />
      </View>
      <View style={styles.content}>{children}</View>
      {overlay ? <View style={styles.overlay}>{overlay}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bgPrimary },
  pattern: { position: 'absolute', top: 0, left: 0, opacity: 0.32, pointerEvents: 'none' },
  content: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
