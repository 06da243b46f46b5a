/*
 * Checks the pure helpers that turn a loosely typed referrals answer into display values and build
 * the invitation text. The cases concentrate on missing, empty and malformed input, since the
 * screens show the results without checking them again.
 */
import { APP_DOWNLOAD_URL } from '@/constants/settings';
import { formatJoinDate, shareMessage, summaryOf } from './referralFormat';

describe('formatJoinDate', () => {
  // Covers three outcomes: a readable date, a text that cannot be parsed and returns unchanged,
  // and an empty or absent value shown as a dash.
  it.each([
    ['2026-01-05 14:30:00', '05 Jan'],
    ['2026-09-30 23:59:59', '30 Sep'],
    ['soon', 'soon'],
    ['', '—'],
    [undefined, '—'],
  ])('%p reads %p', (text, shown) => {
    expect(formatJoinDate(text)).toBe(shown);
  });
});

describe('summaryOf', () => {
  it('reads numeric texts and fills what is missing', () => {
    // Numbers sent as text are converted; an empty text, a list that is not an array and an answer
    // that is no object at all fall back to 0 or [].
    expect(summaryOf({ data: { total_referrals: '3', total_earnings: '149.6' } })).toEqual({
      count: 3,
      earnings: 149.6,
      friends: [],
    });
    expect(summaryOf({ data: { total_referrals: '', referred_users: 'none' } })).toEqual({
      count: 0,
      earnings: 0,
      friends: [],
    });
    expect(summaryOf('<html>')).toEqual({ count: 0, earnings: 0, friends: [] });
  });

  it('names each friend by name, else code, else "User", with a capital initial and whole rupees', () => {
    const { friends } = summaryOf({
      data: {
        referred_users: [
          {
            id: 1,
            full_name: 'ravi',
            user_code: 'MV1',
            phone: '******0002',
            created_at: '2026-01-05 14:30:00',
            earned_from: 12.5,
          },
          { id: 2, full_name: '', user_code: 'MV2', phone: '******0003' },
          { id: 3 },
          'junk',
        ],
      },
    });
    // The earned 12.5 rounds up to 13, and the 'junk' entry is dropped because it is not an
    // object, leaving three friends out of four entries.
    expect(friends.map((f) => [f.name, f.initial, f.joined, f.earned])).toEqual([
      ['ravi', 'R', '05 Jan', 13],
      ['MV2', 'M', '—', 0],
      ['User', 'U', '—', 0],
    ]);
  });
});

describe('shareMessage', () => {
  const expected = (link: string) =>
    `🎰 Hey! Join me on Mirvane Vuvez Casino — sign up using my referral code ASHA10 and we both earn rewards.\n\n📱 Download the app: ${link}`;

  // Surrounding spaces are trimmed from a real link; a blank or empty one gives way to
  // APP_DOWNLOAD_URL.
  it.each([
    ['  https://get.example.org/app  ', 'https://get.example.org/app'],
    ['   ', APP_DOWNLOAD_URL],
    ['', APP_DOWNLOAD_URL],
  ])('with the download link %p carries %p', (link, shown) => {
    expect(shareMessage('ASHA10', link)).toBe(expected(shown));
  });
});
