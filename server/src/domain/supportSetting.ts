import type { SupportSetting } from '@mv/contract';

export { SupportSetting } from '@mv/contract';

/** Seeded in development mode so the contact buttons show configured values. */
export const SAMPLE_SUPPORT: Required<SupportSetting> = {
  phone: '+91 90000 12345',
  whatsapp: '+91 90000 12345',
  telegram: 'https://t.me/mirvane_support_sample',
  telegram_group: 'https://t.me/mirvane_group_sample',
};
