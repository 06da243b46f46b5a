/*
 * Draws a short numeric code as a row of one-digit boxes while the parent owns the code as a
 * single string. A box reports its raw text or key press to the row, which works out the new whole
 * string, passes it to onChange and moves the focus; the boxes are then redrawn from the value
 * that comes back. The row itself keeps just the input handles and the focused index. A box
 * animates its own scale when its focus changes or a new digit arrives.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useAnimatedValue } from '@/ui/useAnimatedValue';

import { Colors, FontSize, FontWeight, Radius } from '@/constants/theme';
import { ONE_TIME_CODE } from '@/ui/a11y';

export interface OtpInputProps {
  length?: number;
  /**
   * Packed from the left without placeholders: character k belongs to box k, and boxes past the
   * end are empty.
   */
  value: string;
  onChange: (code: string) => void;
  autoFocus?: boolean;
  /** Box i gets `${testID}-i`. */
  testID?: string;
  editable?: boolean;
}

/**
 * The native animation driver isn't available on the web, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
const FOCUS_DELAY_MS = 250;

/** One text of `length` digits, drawn as one box per digit. */
export function OtpInput({
  length = 4,
  value,
  onChange,
  autoFocus = true,
  testID = 'otp-box',
  editable = true,
}: OtpInputProps) {
  // Filled by the ref callbacks of the boxes; a slot is null once its box has unmounted.
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  // Sets the highlight itself as well as asking the input for focus, so the mark doesn't wait for
  // the focus event.
  const focusBox = (index: number) => {
    setFocused(index);
    inputs.current[index]?.focus();
  };

  useEffect(() => {
    if (!autoFocus) return undefined;
    const timer = setTimeout(() => focusBox(0), FOCUS_DELAY_MS);
    // Leaving the screen before the delay is over cancels the pending focus call.
    return () => clearTimeout(timer);
    // Only the first showing takes the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pads value to length entries, so '12' gives '1', '2', '', ''. The array is new on each call,
  // and the handlers may change it freely.
  const boxes = () => Array.from({ length }, (_, k) => value[k] ?? '');

  const handleChange = (index: number, text: string) => {
    const digits = text.replace(/\D/g, '');
    // A paste, an SMS autofill, or a second digit typed into a filled box.
    if (digits.length > 1) {
      const code = digits.slice(0, length);
      onChange(code);
      // The index after the last digit taken, held inside the row: two digits focus box 2, four
      // focus box 3.
      focusBox(Math.min(code.length, length - 1));
      return;
    }
    const chars = boxes();
    // digits is a single digit or empty by now, so this either fills the box or clears it.
    chars[index] = digits;
    // Joining closes a gap left by emptying a middle box: later digits move left.
    onChange(chars.join('').slice(0, length));
    if (digits && index < length - 1) focusBox(index + 1);
  };

  const handleKey = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // A filled box reports its own emptying through onChangeText, so acting here as well would
    // remove two digits.
    if (event.nativeEvent.key !== 'Backspace' || index === 0 || (value[index] ?? '') !== '') return;
    const chars = boxes();
    chars[index - 1] = '';
    onChange(chars.join(''));
    focusBox(index - 1);
  };

  return (
    <View style={styles.row}>
      {boxes().map((digit, index) => (
        <OtpBox
          key={index}
          ref={(node) => {
            inputs.current[index] = node;
          }}
          testID={`${testID}-${index}`}
          maxLength={length + 1}
          digit={digit}
          focused={focused === index}
          editable={editable}
          label={`Digit ${index + 1} of ${length}`}
          onChangeText={(text) => handleChange(index, text)}
          onKeyPress={(event) => handleKey(index, event)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
        />
      ))}
    </View>
  );
}

interface OtpBoxProps {
  ref: (node: TextInput | null) => void;
  maxLength: number;
  testID: string;
  digit: string;
  focused: boolean;
  editable: boolean;
  label: string;
  onChangeText: (text: string) => void;
  onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  onFocus: () => void;
  onBlur: () => void;
}

function OtpBox({
  ref,
  maxLength,
  testID,
  digit,
  focused,
  editable,
  label,
  onChangeText,
  onKeyPress,
  onFocus,
  onBlur,
}: OtpBoxProps) {
  const scale = useAnimatedValue(1);
  // The size a box settles at, which is 6 percent larger while it has the focus.
  const resting = focused ? 1.06 : 1;

  useEffect(() => {
    Animated.spring(scale, { toValue: resting, speed: 20, bounciness: 10, useNativeDriver }).start();
  }, [resting, scale]);

  // Starts as the first digit, so a box that mounts already filled doesn't bounce.
  const previous = useRef(digit);
  useEffect(() => {
    // A digit moved in from the right counts as well: when 1234 loses its 2 and becomes 134, boxes
    // 1 and 2 both bounce.
    const received = digit !== '' && digit !== previous.current;
    previous.current = digit;
    if (!received) return;
    // The second spring ends at resting rather than 1, so a box that is still focused keeps its
    // larger size.
    Animated.sequence([
      Animated.spring(scale, { toValue: 1.15, speed: 30, bounciness: 14, useNativeDriver }),
      Animated.spring(scale, { toValue: resting, speed: 30, bounciness: 14, useNativeDriver }),
    ]).start();
    // A focus change alone re-runs this without a new digit, and so without a bounce.
  }, [digit, resting, scale]);

  return (
    <Animated.View
      style={[styles.box, digit !== '' && styles.filled, focused && styles.focused, { transform: [{ scale }] }]}
    >
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        accessibilityState={{ selected: focused }}
        value={digit}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        onFocus={onFocus}
        onBlur={onBlur}
        editable={editable}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE}
        caretHidden
        // Room for a pasted or autofilled code, which a two-character cap would cut short.
        maxLength={maxLength}
        style={styles.input}
      />
    </Animated.View>
  );
}

/**
 * Four boxes of 54 with three gaps of 12 make a row 252 wide. A greater length widens it, since
 * the row doesn't wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  box: {
    width: 54,
    height: 58,
    borderRadius: Radius.md,
    borderWidth: 1.5,
    borderColor: 'rgba(253,191,46,0.45)',
    backgroundColor: Colors.bgSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: '#000' },
  focused: { borderColor: Colors.goldLight, borderWidth: 2.5 },
  input: {
    width: '100%',
    height: '100%',
    textAlign: 'center',
    color: Colors.textPrimary,
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
  },
});
