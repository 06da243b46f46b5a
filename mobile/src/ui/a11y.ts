import { Platform } from 'react-native';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

/**
 * What makes a pressable a checkbox for assistive technology and the keyboard. The web reads
 * aria-checked, not accessibilityState, and its pressables answer Space only for buttons.
 */
export function checkboxProps(checked: boolean, onToggle: () => void) {
  const web =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.nativeEvent.key !== ' ') return;
            event.preventDefault?.();
            onToggle();
          },
        }
      : {};
  return {
    accessibilityRole: 'checkbox' as const,
    accessibilityState: { checked },
    'aria-checked': checked,
    ...web,
  };
}

/** The autofill hint of a code field: browsers know "one-time-code", Android "sms-otp". */
export const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';
