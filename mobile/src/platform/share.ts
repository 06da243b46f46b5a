import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareExtras = {
  /** The shared link, where the platform takes one apart from the text. */
  url?: string;
  /** Title of Android's share sheet. */
  dialogTitle?: string;
};

export async function shareText(message: string, title?: string, extras: ShareExtras = {}): Promise<ShareOutcome> {
  try {
    const content = { message, ...(title ? { title } : {}), ...(extras.url ? { url: extras.url } : {}) };
    const result = await Share.share(content, extras.dialogTitle ? { dialogTitle: extras.dialogTitle } : undefined);
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
