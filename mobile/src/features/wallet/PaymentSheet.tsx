/*
 * Covers the deposit screen with its payment step: channel choice, QR code and UPI ID, app
 * shortcuts, screenshot upload and submit. The chosen channel, the screenshot and the busy flags
 * belong to the parent and come down as props, while presses go back up through callbacks.
 * PaymentSheet draws the frame and spreads its props, plus the selected channel, into ChannelCard,
 * which draws what belongs to that one channel. The slide position is the only value kept here,
 * and an effect restarts it at each opening.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Animation, Colors, FontSize, FontWeight, Radius, Spacing } from '@/constants/theme';
import type { Translate } from '@/i18n/useT';
import type { PickedImage } from '@/platform/imagePicker';
import { useOverlaySheet } from '@/ui/useOverlaySheet';
import { UPI_APPS, backendImageUrl, shortDecimal, type UpiApp } from './depositFormats';
import type { PaymentChannel } from './depositRecords';

export interface PaymentSheetProps {
  /**
   * False draws nothing, but the component stays mounted and its hooks keep running. Turning true
   * starts the slide; turning false removes the sheet at once, with no exit animation.
   */
  visible: boolean;
  t: Translate;
  /**
   * Both the title and the "Pay exactly" line pass this through shortDecimal, so the two figures
   * read the same.
   */
  amount: number;
  /**
   * Pills appear only from two channels up. With a single channel nothing here can select it, so
   * the parent has to pass it as selected.
   */
  channels: PaymentChannel[];
  /**
   * Null leaves out the channel card, while the app shortcuts, the upload box and the submit
   * button are still drawn. It is matched to the pills by id, so it need not be the same object as
   * the list entry.
   */
  selected: PaymentChannel | null;
  /**
   * Null hides the preview and keeps the submit button disabled.
   */
  screenshot: PickedImage | null;
  /**
   * Disables the submit button and swaps its label for a spinner. The other controls, back and
   * upload included, still respond meanwhile.
   */
  submitting: boolean;
  /**
   * Touches only the QR download button, which is disabled, dimmed and given a spinner while this
   * is true.
   */
  sharing: boolean;
  /**
   * Called by the back arrow and also handed to useOverlaySheet. The sheet does not hide itself,
   * so the parent has to set visible to false.
   */
  onBack: () => void;
  /**
   * Receives the id alone, typed from PaymentChannel so the two cannot drift apart. Pressing the
   * pill that is already on calls it too.
   */
  onSelect: (id: PaymentChannel['id']) => void;
  /**
   * Carries no text, so the parent takes the UPI ID from the channel it passed as selected.
   */
  onCopy: () => void;
  /**
   * Receives the whole UPI_APPS entry. The shortcuts do not depend on selected, so this can be
   * called while no channel is chosen.
   */
  onOpenApp: (app: UpiApp) => void;
  /**
   * Can be called only when the selected channel gave a QR address, as the button is not drawn
   * otherwise.
   */
  onShareQr: () => void;
  /**
   * The upload box stays pressable after a picture was picked, so this can be called again while a
   * screenshot is already set.
   */
  onPick: () => void;
  onSubmit: () => void;
}

/**
 * Browsers have no native animation driver, so the web build animates from JavaScript. On the
 * phones the driver can be used because only a transform is animated, which it supports.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Where the player pays and uploads the proof. Drawn in the screen's own tree rather than
 * as a Modal, so the copy and check toasts show above it on the web too.
 */
export function PaymentSheet(props: PaymentSheetProps) {
  // The props not unpacked here still matter: onOpenApp is read from props below, and sharing,
  // onCopy and onShareQr reach ChannelCard through the spread.
  const { visible, t, amount, channels, selected, screenshot, submitting, onBack, onSelect, onPick, onSubmit } = props;
  const { width } = useWindowDimensions();
  // The sheet fills its parent edge to edge, so it adds the insets itself: the top one on the
  // root, the bottom one to the scroll padding, which lets the submit button scroll clear of the
  // system bar.
  const insets = useSafeAreaInsets();
  // Begins one full window width to the right, which is off screen: on a window 390 wide,
  // translateX goes from 390 to 0.
  const slide = useAnimatedValue(width);

  useEffect(() => {
    if (!visible) return;
    // After an earlier opening the value rests at 0. Without this reset a second opening would
    // animate from 0 to 0 and simply pop up.
    slide.setValue(width);
    const entry = Animated.timing(slide, {
      toValue: 0,
      duration: Animation.base,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    entry.start();
    // Closing or unmounting during the slide stops it, so an old animation does not go on moving
    // the value.
    return () => entry.stop();
    // The width at opening is where it slides in from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, slide]);
  // Runs on each render, closed or open, because hooks may not be skipped; the flag tells it
  // whether the sheet is showing.
  useOverlaySheet(visible, onBack);

  // Has to stay below the hooks. Returning above them would change the number of hooks when
  // visible flips, and React throws on that.
  if (!visible) return null;
  // Needs a picked screenshot and no submission under way. After a press it turns false as soon as
  // the parent sets submitting, which keeps a second press from sending the same proof again.
  const canSubmit = !!screenshot && !submitting;

  // The absolute fill is measured against the parent, so the parent must span the screen. Siblings
  // rendered after the sheet, such as toasts, are painted above it.
  return (
    <Animated.View
      testID="payment-sheet"
      style={[StyleSheet.absoluteFill, styles.root, { paddingTop: insets.top, transform: [{ translateX: slide }] }]}
    >
      <View style={styles.bar}>
        <Pressable
          testID="payment-sheet-back"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_back')}
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={22} color={Colors.gold} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} testID="payment-sheet-title">
          {/* Isolated, so a right-to-left language keeps the symbol before the number. */}
          {`${t('deposit_prefix')} \u2066₹${shortDecimal(amount)}\u2069`}
        </Text>
      </View>

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: Spacing.xxxl + insets.bottom }]}>
        {channels.length > 1 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
            {channels.map((channel) => {
              // With nothing selected the right side is undefined, which matches no channel id, so
              // every pill stays off.
              const on = channel.id === selected?.id;
              return (
                <Pressable
                  key={String(channel.id)}
                  testID={`channel-pill-${channel.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={channel.label}
                  accessibilityState={{ selected: on }}
                  aria-pressed={on}
                  onPress={() => onSelect(channel.id)}
                  style={[styles.pill, on && styles.pillOn]}
                >
                  <Text style={[styles.pillText, on && styles.pillTextOn]} numberOfLines={1}>
                    {channel.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}

        {selected ? <ChannelCard {...props} channel={selected} /> : null}

        <View style={styles.apps}>
          {UPI_APPS.map((app) => (
            <Pressable
              key={app.key}
              testID={`upi-app-${app.key}`}
              accessibilityRole="button"
              accessibilityLabel={app.label}
              onPress={() => props.onOpenApp(app)}
              style={styles.app}
            >
              <View style={[styles.appBadge, { backgroundColor: app.color }]}>
                <Text style={styles.appLetter}>{app.letter}</Text>
              </View>
              <Text style={styles.appLabel} numberOfLines={1}>
                {app.label}
              </Text>
            </Pressable>
          ))}
        </View>

        <Pressable
          testID="pick-screenshot"
          accessibilityRole="button"
          accessibilityLabel={t('upload_payment_screenshot_title')}
          onPress={onPick}
          style={styles.upload}
        >
          <Ionicons name="cloud-upload" size={30} color={Colors.gold} />
          <Text style={styles.uploadText}>{t('upload_payment_screenshot_title')}</Text>
        </Pressable>
        {screenshot ? (
          <Image
            testID="screenshot-preview"
            accessibilityLabel={screenshot.name}
            source={{ uri: screenshot.uri }}
            style={styles.preview}
            resizeMode="contain"
          />
        ) : null}

        <View style={styles.warn}>
          <Ionicons name="clipboard" size={18} color={Colors.danger} />
          <Text style={styles.warnText}>
            After the payment is successful, please upload the correct payment screenshot.
          </Text>
        </View>

        <Pressable
          testID="submit-details"
          accessibilityRole="button"
          accessibilityLabel={t('submit_details')}
          accessibilityState={{ disabled: !canSubmit, busy: submitting }}
          disabled={!canSubmit}
          onPress={onSubmit}
          style={!canSubmit && styles.dimmed}
        >
          <LinearGradient
            colors={Colors.goldGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.submit}
          >
            {submitting ? (
              <ActivityIndicator testID="submit-spinner" color="#000" />
            ) : (
              <>
                <Ionicons name="paper-plane" size={18} color="#000" />
                <Text style={styles.submitText} numberOfLines={1}>
                  {t('submit_details')}
                </Text>
              </>
            )}
          </LinearGradient>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Takes the sheet's props plus a channel that cannot be null, since the caller renders it only
 * when one is selected.
 */
function ChannelCard({
  t,
  amount,
  channel,
  sharing,
  onCopy,
  onShareQr,
}: PaymentSheetProps & { channel: PaymentChannel }) {
  // When this is empty both the QR box and the download button drop out, while the UPI ID and its
  // copy button stay, so the player can still pay by ID.
  const qr = backendImageUrl(channel.qr_image);
  return (
    <View style={styles.card} testID="channel-card">
      {qr ? (
        <View style={styles.qrBox}>
          <Image
            testID="channel-qr"
            accessibilityLabel="QR"
            source={{ uri: qr }}
            style={styles.qr}
            resizeMode="contain"
          />
        </View>
      ) : null}
      <Text style={styles.scan}>{t('scan_pay_upi')}</Text>
      <Text style={styles.upi} selectable testID="channel-upi">
        {channel.upi_id}
      </Text>
      <Pressable
        testID="copy-upi"
        accessibilityRole="button"
        accessibilityLabel={t('copy_upi')}
        onPress={onCopy}
        style={styles.smallButton}
      >
        <Ionicons name="copy-outline" size={15} color="#000" />
        <Text style={styles.smallButtonText}>{t('copy_upi')}</Text>
      </Pressable>
      <Text style={styles.exact} testID="pay-exactly">
        Pay exactly <Text style={styles.exactAmount}>₹{shortDecimal(amount)}</Text>
      </Text>
      {qr ? (
        <Pressable
          testID="download-qr"
          accessibilityRole="button"
          accessibilityLabel={t('download_qr')}
          accessibilityState={{ disabled: sharing, busy: sharing }}
          disabled={sharing}
          onPress={onShareQr}
          style={[styles.smallButton, styles.outlineButton, sharing && styles.dimmed]}
        >
          {sharing ? (
            <ActivityIndicator size="small" color={Colors.gold} />
          ) : (
            <Ionicons name="download-outline" size={15} color={Colors.gold} />
          )}
          <Text style={[styles.smallButtonText, { color: Colors.gold }]}>{t('download_qr')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The white padding in qrBox gives the code the light margin that scanners need. The UPI ID is set
 * in a fixed-width face, named Menlo on iOS because "monospace" is not a font name there. The
 * dimmed style is shared by the submit and the download button.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: Colors.bgPrimary },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: Colors.gold, fontSize: FontSize.xl, fontWeight: FontWeight.extrabold },
  content: { padding: Spacing.lg, gap: Spacing.lg },
  pills: { gap: Spacing.sm },
  pill: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
  },
  pillOn: { backgroundColor: Colors.gold },
  pillText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  pillTextOn: { color: '#000' },
  card: {
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    backgroundColor: Colors.bgCard,
    borderWidth: 1.5,
    borderColor: Colors.borderGold,
    borderRadius: Radius.xl,
  },
  qrBox: { padding: Spacing.sm, backgroundColor: '#FFF', borderRadius: Radius.lg },
  qr: { width: 200, height: 200 },
  scan: { color: Colors.textPrimary, fontSize: FontSize.lg, fontWeight: FontWeight.bold },
  upi: {
    color: Colors.gold,
    fontSize: FontSize.lg,
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
    textAlign: 'center',
  },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gold,
  },
  outlineButton: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: Colors.borderGold },
  smallButtonText: { color: '#000', fontSize: FontSize.md, fontWeight: FontWeight.bold },
  exact: { color: Colors.textSecondary, fontSize: FontSize.base },
  exactAmount: { color: Colors.gold, fontWeight: FontWeight.extrabold },
  apps: { flexDirection: 'row', gap: Spacing.sm },
  app: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.bgCard,
  },
  appBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  appLetter: { color: '#FFF', fontSize: FontSize.lg, fontWeight: FontWeight.extrabold },
  appLabel: { color: Colors.textPrimary, fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  upload: {
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.xl,
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.borderGold,
    backgroundColor: 'rgba(253,191,46,0.06)',
  },
  uploadText: { color: Colors.gold, fontSize: FontSize.base, fontWeight: FontWeight.bold, textAlign: 'center' },
  preview: { width: '100%', height: 220, borderRadius: Radius.lg, backgroundColor: '#111' },
  warn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(239,68,68,0.4)',
    backgroundColor: 'rgba(239,68,68,0.08)',
  },
  warnText: { flex: 1, color: Colors.danger, fontSize: FontSize.md, lineHeight: 18, fontWeight: FontWeight.medium },
  submit: {
    height: 50,
    borderRadius: Radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  submitText: { color: '#000', fontSize: FontSize.base, fontWeight: FontWeight.extrabold, letterSpacing: 0.5 },
  dimmed: { opacity: 0.5 },
});
