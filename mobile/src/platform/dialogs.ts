import { Alert } from 'react-native';
import type { ConfirmOptions } from './dialogTypes';

export type { ConfirmOptions } from './dialogTypes';

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** Resolves true only when the confirming button was pressed. */
export function confirmAction({
  title,
  message,
  confirmText = 'OK',
  cancelText = 'Cancel',
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      // Android lets a tap outside close the dialog, which counts as cancel.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
