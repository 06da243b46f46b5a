import type { ConfirmOptions } from './dialogTypes';
import type { WebTwin } from '@/platform/webTwin';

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

// The web build takes this file in place of ./dialogs: it must offer all that one does.
/** @public held to its native twin by the typecheck */
export type TwinCheck = WebTwin<typeof import('./dialogs.web'), typeof import('./dialogs')>;
