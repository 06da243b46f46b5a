import { useEffect, useState } from 'react';
import { Animated, Dimensions, PanResponder, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

import { Colors, Shadow } from '@/constants/theme';
import type { LanguageCode } from '@/i18n/languages';
import {
  BUTTON_SIZE,
  clampPosition,
  distanceMoved,
  anchorShift,
  isTap,
  mirrorPosition,
  releasePosition,
  startPosition,
  type Point,
  type WindowSize,
} from '@/features/language/languageButtonMotion';
import { useOpenSheets } from '@/ui/useOverlaySheet';
import { useLanguage } from '@/store/language';
import { MIRRORS_AT_ONCE, layoutIsRtl } from '@/platform/layoutDirection';
import { useLayoutRtl } from '@/ui/bidi';
import { LanguageModal } from './LanguageModal';
import { LanguageArt } from '@/ui/art/LanguageArt';
import { Loop, type LoopMotion } from '@/ui/Loop';
import { useT } from '@/i18n/useT';

const useNativeDriver = Platform.OS !== 'web';
const PULSE: LoopMotion = { kind: 'scale', from: 1, to: 1.08, halfMs: 1100 };

// Kept for the whole run, not per mount: the button holds its place across screens and
// gate changes, and starts over at the next launch.
let windowSize: WindowSize | null = null;
let restingPlace: Point | null = null;
// The start place is bottom right; a mirrored layout puts it, and any resting place, on
// the other side, as it does with the rest of the screen.
let placedMirrored = false;

function currentPlace(): { size: WindowSize; place: Point } {
  if (!windowSize) {
    // Read once: the button does not follow rotation or resizing, like the backdrop.
    const { width, height } = Dimensions.get('window');
    windowSize = { width, height };
  }
  if (!restingPlace) restingPlace = startPosition(windowSize);
  return { size: windowSize, place: restingPlace };
}

/** Forgets the window size and the position, as a new launch would. */
export function resetLanguageButtonPlace(): void {
  windowSize = null;
  restingPlace = null;
  placedMirrored = false;
}

/** The floating button above every screen: drag it to either side, tap it to change the language. */
export function LanguageButton() {
  const t = useT();
  const lang = useLanguage((s) => s.lang);
  const setLang = useLanguage((s) => s.setLang);
  const [sheetOpen, setSheetOpen] = useState(false);
  const covered = useOpenSheets((s) => s.count > 0);

  const touchScale = useAnimatedValue(1);
  const mirrored = useLayoutRtl();
  // Made once: the button's place and the drag that moves it outlive every redraw.
  const [{ position, shiftX, responder }] = useState(() => {
    const position = new Animated.ValueXY(currentPlace().place);
    const shiftX = Animated.add(position.x, anchorShift(currentPlace().size, !MIRRORS_AT_ONCE && layoutIsRtl()));
    const gesture = { start: { x: 0, y: 0 }, largest: 0 };
    const settle = (place: Point) => {
      restingPlace = place;
      Animated.spring(position, { toValue: place, speed: 14, bounciness: 10, useNativeDriver }).start();
      Animated.spring(touchScale, { toValue: 1, speed: 30, bounciness: 8, useNativeDriver }).start();
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        position.stopAnimation();
        gesture.start = currentPlace().place;
        gesture.largest = 0;
        Animated.spring(touchScale, { toValue: 1.1, speed: 30, bounciness: 8, useNativeDriver }).start();
      },
      onPanResponderMove: (_event, { dx, dy }) => {
        gesture.largest = Math.max(gesture.largest, distanceMoved(dx, dy));
        position.setValue(clampPosition({ x: gesture.start.x + dx, y: gesture.start.y + dy }, currentPlace().size));
      },
      onPanResponderRelease: (_event, { dx, dy }) => {
        gesture.largest = Math.max(gesture.largest, distanceMoved(dx, dy));
        settle(releasePosition(gesture.start, dx, dy, currentPlace().size));
        if (isTap(gesture.largest)) setSheetOpen(true);
      },
      // Another view took the touch: rest where the finger left it, but it was no tap.
      onPanResponderTerminate: (_event, { dx, dy }) => {
        settle(releasePosition(gesture.start, dx, dy, currentPlace().size));
      },
    });
    return { position, shiftX, responder };
  });

  useEffect(() => {
    if (mirrored === placedMirrored) return;
    placedMirrored = mirrored;
    const { size, place } = currentPlace();
    restingPlace = mirrorPosition(place, size);
    position.setValue(restingPlace);
  }, [mirrored, position]);

  const closeSheet = () => setSheetOpen(false);
  const choose = (code: LanguageCode) => {
    // the sheet closes at once; a failed load keeps the current language
    void setLang(code);
    closeSheet();
  };

  if (covered) return null;
  return (
    <>
      {/* Only the inner views scale: the outer box, which takes the touches, stays still
          while idle (browser automation waits for a still target before it clicks). */}
      <Animated.View
        testID="language-button"
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('a11y_change_language')}
        style={[styles.anchor, webDrag, { transform: [{ translateX: shiftX }, { translateY: position.y }] }]}
        {...responder.panHandlers}
      >
        <Animated.View style={[styles.touch, { transform: [{ scale: touchScale }] }]}>
          <Loop motion={PULSE} style={styles.button}>
            <View style={styles.picture}>
              <LanguageArt size={BUTTON_SIZE} />
            </View>
          </Loop>
        </Animated.View>
      </Animated.View>
      <LanguageModal visible={sheetOpen} currentLang={lang} onClose={closeSheet} onSelect={choose} />
    </>
  );
}

// On the web a mouse drag must move the button, not select text or drag the picture.
const webDrag =
  Platform.OS === 'web' ? ({ cursor: 'grab', userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, top: 0, width: BUTTON_SIZE, height: BUTTON_SIZE },
  touch: { width: BUTTON_SIZE, height: BUTTON_SIZE, pointerEvents: 'none' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    pointerEvents: 'none',
    // Opaque, so that Android draws the glow; the picture covers it.
    backgroundColor: Colors.bgCard,
    ...Shadow.gold,
  },
  picture: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    overflow: 'hidden',
  },
});
