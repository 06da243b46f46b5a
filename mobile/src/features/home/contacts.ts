import type { SupportSetting } from '@mv/contract';
import { dataOf, text, type Loose } from '@/api/read';
import { showAlert } from '@/platform/dialogs';
import { openUrl } from '@/platform/links';
import { HELPLINE, TELEGRAM_CHANNEL_URL, TELEGRAM_CHAT_URL, TELEGRAM_GROUP_URL } from '@/constants/settings';

/** Home's contact strip: every field is always usable, falling back on the build-time links. */
export type HomeContacts = {
  phone: string;
  telegram: string;
  telegramGroup: string;
  whatsapp: string;
};

/** Help's buttons; its Telegram default is the channel, not the chat. */
export type HelpContacts = {
  phone: string;
  telegram: string;
  whatsapp: string;
};

export const HOME_CONTACT_DEFAULTS: HomeContacts = {
  phone: HELPLINE,
  telegram: TELEGRAM_CHAT_URL,
  telegramGroup: TELEGRAM_GROUP_URL,
  whatsapp: HELPLINE,
};

export const HELP_CONTACT_DEFAULTS: HelpContacts = {
  phone: HELPLINE,
  telegram: TELEGRAM_CHANNEL_URL,
  whatsapp: HELPLINE,
};

export type SupportConfig = Loose<SupportSetting>;

/** A configured text, or undefined when missing or blank; a number counts as its decimal text. */
function field(config: SupportConfig, name: keyof SupportSetting): string | undefined {
  const value = text(config[name]);
  return value.trim() !== '' ? value : undefined;
}

/** The support configuration in an answer; a missing `data` is an empty configuration. */
export function supportConfigOf(answer: unknown): SupportConfig {
  return dataOf<SupportSetting>(answer);
}

export function homeContactsFrom(config: SupportConfig): HomeContacts {
  const phone = field(config, 'phone');
  return {
    phone: phone ?? HOME_CONTACT_DEFAULTS.phone,
    telegram: field(config, 'telegram') ?? HOME_CONTACT_DEFAULTS.telegram,
    telegramGroup: field(config, 'telegram_group') ?? HOME_CONTACT_DEFAULTS.telegramGroup,
    whatsapp: field(config, 'whatsapp') ?? phone ?? HOME_CONTACT_DEFAULTS.whatsapp,
  };
}

export function helpContactsFrom(config: SupportConfig): HelpContacts {
  const phone = field(config, 'phone');
  return {
    phone: phone ?? HELP_CONTACT_DEFAULTS.phone,
    telegram: field(config, 'telegram') ?? HELP_CONTACT_DEFAULTS.telegram,
    whatsapp: field(config, 'whatsapp') ?? phone ?? HELP_CONTACT_DEFAULTS.whatsapp,
  };
}

/** A WhatsApp chat with the number's digits alone; "+91 90000-12345" chats with 919000012345. */
export function whatsappLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

/** The dialler gets the phone text exactly as configured. */
export function telLink(phone: string): string {
  return `tel:${phone}`;
}

export const RESULTS_SEARCH_URL = 'https://www.google.com/search?q=mirvane+vuvez+result';

/** Coming soon's title: the route's `title`, or "This Game" when there is none. */
export function comingSoonTitle(param: string | string[] | undefined): string {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' && value.trim() !== '' ? value : 'This Game';
}

export function comingSoonLine(title: string): string {
  return `${title} is launching very soon. Stay tuned and check back later!`;
}

/**
 * Opens a contact or results link; a refusal is told in an alert naming the link. The
 * platform wrapper does not pass the refusal's reason on, hence the generic one.
 */
export async function openLinkOrAlert(url: string): Promise<void> {
  if (!url) return;
  if (await openUrl(url)) return;
  showAlert('Could not open link', `${url}\n\nUnknown error`);
}

/** Help's variant: a link that cannot be opened does nothing. */
export async function openLinkQuietly(url: string): Promise<void> {
  if (url) await openUrl(url);
}
