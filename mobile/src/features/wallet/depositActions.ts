import { HELPLINE, TELEGRAM_CHANNEL_URL } from '@/constants/settings';
import { whatsappLink } from '@/features/home/contacts';
import { copyText } from '@/platform/clipboard';
import { openUrl } from '@/platform/links';
import { shareText } from '@/platform/share';
import { toast } from '@/store/toast';
import { backendImageUrl, upiPayLink, type UpiApp } from './depositFormats';
import type { PaymentChannel } from './depositRecords';

export async function copyUpi(channel: PaymentChannel): Promise<void> {
  await copyText(channel.upi_id);
  toast.success('UPI ID copied');
}

export async function openUpiApp(app: UpiApp, channel: PaymentChannel, amount: number): Promise<void> {
  if (!(await openUrl(upiPayLink(app.scheme, channel, amount)))) toast.error('App not installed');
}

/**
 * Shares the channel's QR; when the sheet is dismissed or sharing is not possible the image
 * opens in the browser instead, where it can be saved.
 */
export async function shareQr(channel: PaymentChannel): Promise<void> {
  const address = backendImageUrl(channel.qr_image);
  if (!address) return;
  const outcome = await shareText(`Mirvane Vuvez UPI QR — ${channel.upi_id}\n${address}`, 'Save Mirvane Vuvez QR', {
    url: address,
    dialogTitle: 'Save QR Code',
  });
  if (outcome === 'shared') return;
  if (!(await openUrl(address))) toast.error('Could not open QR');
}

export type SupportContact = 'telegram' | 'whatsapp';

/** A contact that cannot be opened is ignored. */
export function openSupport(contact: SupportContact): void {
  void openUrl(contact === 'telegram' ? TELEGRAM_CHANNEL_URL : whatsappLink(HELPLINE));
}
