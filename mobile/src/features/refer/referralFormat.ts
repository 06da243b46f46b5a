import { APP_DOWNLOAD_URL } from '@/constants/settings';
import { parseBackendDate } from '@/ui/dates';
import type { ReferralsAnswer } from '@mv/contract';
import { dataOf, numberOr0, records, text, type ItemOf, type Loose } from '@/api/read';
import { SHORT_MONTHS, two } from '@/ui/formatParts';

/** One friend as the record shows it, whatever types the answer carried. */
export interface ReferredFriend {
  key: string;
  name: string;
  initial: string;
  phone: string;
  joined: string;
  earned: number;
}

export interface ReferralSummary {
  count: number;
  earnings: number;
  friends: ReferredFriend[];
}

type Friend = ItemOf<ReferralsAnswer, 'referred_users'>;

/** "05 Jan" in English whatever the language; "—" without a date; an unreadable text as it came. */
export function formatJoinDate(createdAt: unknown): string {
  const raw = text(createdAt);
  if (raw === '') return '—';
  const date = parseBackendDate(raw);
  return date ? `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]}` : raw;
}

function friendOf(row: Loose<Friend>, index: number): ReferredFriend {
  const name = text(row.full_name) || text(row.user_code) || 'User';
  return {
    key: `${text(row.id) || 'row'}-${index}`,
    name,
    initial: name.charAt(0).toUpperCase(),
    phone: text(row.phone),
    joined: formatJoinDate(row.created_at),
    earned: Math.round(numberOr0(row.earned_from)),
  };
}

/** Reads the `data` of a referrals answer; anything missing counts as 0 or an empty list. */
export function summaryOf(answer: unknown): ReferralSummary {
  const data = dataOf<ReferralsAnswer>(answer);
  const rows = records<Friend>(data.referred_users);
  return {
    count: numberOr0(data.total_referrals),
    earnings: numberOr0(data.total_earnings),
    friends: rows.map(friendOf),
  };
}

/** The text the share sheet sends; blanks-only or missing links fall back to the built-in one. */
export function shareMessage(code: string, downloadLink: string): string {
  const link = downloadLink.trim() || APP_DOWNLOAD_URL;
  return (
    `🎰 Hey! Join me on Mirvane Vuvez Casino — sign up using my referral code ${code} and we both earn rewards.` +
    `\n\n📱 Download the app: ${link}`
  );
}

/** The code as the screen shows and shares it. */
export const referralCodeOf = (code: unknown) => (typeof code === 'string' && code.trim() ? code : '—');
