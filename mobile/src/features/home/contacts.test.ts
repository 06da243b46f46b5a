/*
 * Checks how support answers become contacts, how contacts become links, and how a refused link is
 * reported. Most cases are plain input and output; the link-opening ones use the mocked platform
 * functions, which are reset before each test.
 */
import { showAlert } from '@/platform/dialogs';
import { openUrl } from '@/platform/links';
import { resetPlatform } from '@/platform/testing';
import { HELPLINE, TELEGRAM_CHANNEL_URL, TELEGRAM_CHAT_URL, TELEGRAM_GROUP_URL } from '@/constants/settings';
import {
  comingSoonLine,
  comingSoonTitle,
  helpContactsFrom,
  homeContactsFrom,
  openLinkOrAlert,
  openLinkQuietly,
  supportConfigOf,
  telLink,
  whatsappLink,
} from './contacts';

/**
 * Home's complete fallback. Help differs from it in having no group and in using the channel for
 * Telegram.
 */
const FALLBACK = {
  phone: HELPLINE,
  telegram: TELEGRAM_CHAT_URL,
  telegramGroup: TELEGRAM_GROUP_URL,
  whatsapp: HELPLINE,
};

beforeEach(async () => {
  await resetPlatform();
});

describe('support configuration', () => {
  // Each row is a different way for the answer to be unusable, and none may throw or let a bad
  // value through. The two-space `telegram` shows that blank text counts as missing, and the wrong
  // types show that only text and numbers are accepted.
  it.each([
    ['no answer', undefined],
    ['an answer without data', { message: 'ok' }],
    ['data that is not an object', { data: 'nope' }],
    ['an empty configuration', { data: {} }],
    ['empty fields', { data: { phone: '', whatsapp: '', telegram: '  ', telegram_group: '' } }],
    ['fields of the wrong type', { data: { phone: null, whatsapp: false, telegram: ['x'], telegram_group: {} } }],
  ])('%s gives the built-in contacts', (_name, answer) => {
    const config = supportConfigOf(answer);
    expect(homeContactsFrom(config)).toEqual(FALLBACK);
    expect(helpContactsFrom(config)).toEqual({ phone: HELPLINE, telegram: TELEGRAM_CHANNEL_URL, whatsapp: HELPLINE });
  });

  it('takes every configured field, and WhatsApp falls back on the phone before the helpline', () => {
    const full = {
      phone: '+91 98765 43210',
      whatsapp: '+91 91234-56789',
      telegram: 'https://t.me/a',
      telegram_group: 'https://t.me/+g',
    };
    // Values are kept exactly as configured, spaces and dashes included; reducing a number to
    // digits is left to `whatsappLink`.
    expect(homeContactsFrom(full)).toEqual({
      phone: '+91 98765 43210',
      whatsapp: '+91 91234-56789',
      telegram: 'https://t.me/a',
      telegramGroup: 'https://t.me/+g',
    });
    // An empty `whatsapp` takes the configured phone. The helpline is used only when both are
    // missing, as in the cases above.
    expect(homeContactsFrom({ phone: '+91 98765 43210', whatsapp: '' }).whatsapp).toBe('+91 98765 43210');
    expect(helpContactsFrom({ phone: '+91 98765 43210' }).whatsapp).toBe('+91 98765 43210');
  });

  // A twelve-digit number is well within the exact integer range, so its decimal text has every
  // digit and no exponent.
  it('reads a WhatsApp number sent as a JSON number as its digits', () => {
    expect(whatsappLink(helpContactsFrom({ whatsapp: 919876543210 }).whatsapp)).toBe('https://wa.me/919876543210');
  });
});

describe('links', () => {
  // The last row computes its expected link from `HELPLINE`, so it holds whatever number is
  // configured there.
  it.each([
    ['+91 98765-43210', 'https://wa.me/919876543210'],
    ['(+91) 98 76 54 32 10', 'https://wa.me/919876543210'],
    [HELPLINE, `https://wa.me/${HELPLINE.replace(/\D/g, '')}`],
  ])('WhatsApp chats with the digits of %s', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  it('dials the phone text unchanged', () => {
    expect(telLink('+91 98765 43210')).toBe('tel:+91 98765 43210');
  });

  it('tells a refused link in an alert, and does nothing for an empty one', async () => {
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    await openLinkOrAlert('tg://resolve?domain=x');
    expect(showAlert).toHaveBeenCalledWith('Could not open link', 'tg://resolve?domain=x\n\nUnknown error');

    // Forgets the calls of the first half, so the counts below cover only the next two links.
    jest.mocked(showAlert).mockClear();
    jest.mocked(openUrl).mockClear();
    await openLinkOrAlert('');
    await openLinkOrAlert('https://t.me/a');
    // The empty link returns before reaching `openUrl`, so the single call belongs to the second
    // one.
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('stays silent on a refusal where the screen asks for it', async () => {
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    await openLinkQuietly('https://wa.me/1');
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('coming soon title', () => {
  // A route parameter may arrive as an array, in which case its first entry is the title. Missing,
  // empty and blank values share one default.
  it.each([
    ['Rummy Game', 'Rummy Game'],
    [undefined, 'This Game'],
    ['', 'This Game'],
    ['   ', 'This Game'],
    [['Cricket Game', 'x'], 'Cricket Game'],
  ])('%p is titled %s', (param, title) => {
    expect(comingSoonTitle(param)).toBe(title);
  });

  it('announces the game', () => {
    expect(comingSoonLine('Rummy Game')).toBe('Rummy Game is launching very soon. Stay tuned and check back later!');
  });
});
