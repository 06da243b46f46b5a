import type { ConfirmOptions } from './dialogTypes';

export type { ConfirmOptions } from './dialogTypes';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in.
function joined(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function showAlert(title: string, message?: string): void {
  window.alert(joined(title, message));
}

export async function confirmAction({ title, message }: ConfirmOptions): Promise<boolean> {
  return window.confirm(joined(title, message));
}
