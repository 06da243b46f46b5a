import type { Executor } from '../db/schema';
import { walletBalance } from '../db/repos/ledger';
import { CARE_REPLIES, CARE_TOPICS, CARE_WORDS, type CareTopicId } from './helpCareTopics';
import { HELP_LANGUAGES, HELP_TOPICS, TOPIC_WORDS, type HelpLanguage, type TopicId } from './helpTopics';
import { getSetting } from './settings';

// Scripts of the app's languages other than Latin, with the language a question in them is answered in.
const SCRIPTS: { lang: HelpLanguage; ranges: [number, number][] }[] = [
  {
    lang: 'hi',
    ranges: [
      [0x0900, 0x097f],
      [0xa8e0, 0xa8ff],
    ],
  },
  { lang: 'bn', ranges: [[0x0980, 0x09ff]] },
  { lang: 'pa', ranges: [[0x0a00, 0x0a7f]] },
  { lang: 'gu', ranges: [[0x0a80, 0x0aff]] },
  { lang: 'or', ranges: [[0x0b00, 0x0b7f]] },
  { lang: 'ta', ranges: [[0x0b80, 0x0bff]] },
  { lang: 'te', ranges: [[0x0c00, 0x0c7f]] },
  { lang: 'kn', ranges: [[0x0c80, 0x0cff]] },
  { lang: 'ml', ranges: [[0x0d00, 0x0d7f]] },
  {
    lang: 'ur',
    ranges: [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
  },
];

const TOPICS: TopicId[] = ['balance', 'coins', 'withdraw', 'referral', 'color', 'digit'];

// The languages that share a script: a question in Devanagari may be Marathi or Nepali as well
// as Hindi, so the language the app sends decides among them.
const SCRIPT_GROUP: Partial<Record<HelpLanguage, HelpLanguage>> = {
  mr: 'hi',
  ne: 'hi',
  mai: 'hi',
  sa: 'hi',
  as: 'bn',
  ks: 'ur',
};
const scriptOf = (lang: HelpLanguage): HelpLanguage => SCRIPT_GROUP[lang] ?? lang;

// Hindi as it is often typed, in Latin letters: the words that tell it, and its topic words.
const ROMAN_HINDI_MARKERS = [
  'kaise',
  'kya',
  'kahan',
  'kaha',
  'mera',
  'mere',
  'meri',
  'mujhe',
  'hai',
  'hain',
  'kitna',
  'kitne',
  'karu',
  'karna',
  'karen',
  'chahiye',
  'batao',
  'paise',
  'paisa',
];
const ROMAN_HINDI_WORDS: Partial<Record<TopicId | CareTopicId, string[]>> = {
  withdraw: ['nikale', 'nikalna', 'nikalu', 'nikalo', 'nikaale', 'nikaalna', 'nikasi'],
  coins: ['jama', 'paise dale', 'paise dalu', 'coin kaise'],
  balance: ['kitna paisa', 'kitne paise'],
  color: ['rang'],
  referral: ['dost', 'refer kaise'],
};

export type ChatTopic = TopicId | CareTopicId;

const LETTER = /[\p{L}\p{M}\p{N}]/u;
const isLatin = (word: string) => /^[a-z0-9 '-]+$/.test(word);
// a Latin word may take the usual endings (coins, withdrawal, referral, invited)
const LATIN_ENDINGS = ['', 's', 'es', 'd', 'ed', 'ing', 'al', 'als', 'ral', 'rals'];

/**
 * Whether `text` holds `word` as a word of its own: never inside another word ("red" is not in
 * "registered"). Latin words may take a common ending; words of the other scripts are stems
 * that must start a word, as their endings vary more.
 */
export function holdsWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (at > 0 && LETTER.test(text[at - 1])) continue;
    if (!isLatin(word)) return true;
    const rest = text.slice(at + word.length);
    const ending = /^[\p{L}\p{M}\p{N}]*/u.exec(rest)?.[0] ?? '';
    if (LATIN_ENDINGS.includes(ending)) return true;
  }
  return false;
}

const isRomanHindi = (text: string) => ROMAN_HINDI_MARKERS.filter((word) => holdsWord(text, word)).length >= 2;

const normalize = (text: string) => text.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();

const SUGGESTIONS = new Map<string, { lang: HelpLanguage; topic: TopicId }>();
for (const lang of HELP_LANGUAGES) {
  const s = HELP_TOPICS[lang].suggestions;
  const byTopic: [string, TopicId][] = [
    [s.coins, 'coins'],
    [s.color, 'color'],
    [s.referral, 'referral'],
    [s.withdraw, 'withdraw'],
    [s.balance, 'balance'],
  ];
  for (const [text, topic] of byTopic) SUGGESTIONS.set(normalize(text), { lang, topic });
}

/** The language whose script most letters of the question are in; Latin only when no other script is used. */
export function languageOfScript(text: string): HelpLanguage {
  const counts = new Map<HelpLanguage, number>();
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    const script = SCRIPTS.find((s) => s.ranges.some(([from, to]) => code >= from && code <= to));
    if (script) counts.set(script.lang, (counts.get(script.lang) ?? 0) + 1);
  }
  let best: HelpLanguage = 'en';
  let most = 0;
  for (const [lang, n] of counts) if (n > most) [best, most] = [lang, n];
  return best;
}

const wordsOf = (topic: ChatTopic): string[] => [
  ...((TOPIC_WORDS as Partial<Record<ChatTopic, string[]>>)[topic] ?? CARE_WORDS[topic as CareTopicId] ?? []),
  ...(ROMAN_HINDI_WORDS[topic] ?? []),
];

/**
 * The topic of the question: stopping play and limits first, whenever named; otherwise the one
 * whose words it holds most of (longer words weigh more); null when none.
 */
export function topicOf(question: string): ChatTopic | null {
  const text = normalize(question);
  for (const topic of ['stop', 'limits'] as const)
    if (wordsOf(topic).some((word) => holdsWord(text, word))) return topic;
  let best: ChatTopic | null = null;
  let bestScore = 0;
  for (const topic of [...TOPICS, 'bonus'] as ChatTopic[]) {
    const score = wordsOf(topic).reduce((sum, word) => (holdsWord(text, word) ? sum + word.length : sum), 0);
    if (score > bestScore) [best, bestScore] = [topic, score];
  }
  return best;
}

/**
 * The language of the reply: the script's, and among the languages sharing that script the one
 * the app is set to; Hindi typed in Latin letters is answered in Hindi.
 */
export function replyLanguage(question: string, appLanguage?: string): HelpLanguage {
  const byScript = languageOfScript(question);
  const app = HELP_LANGUAGES.find((lang) => lang === appLanguage);
  if (byScript === 'en') return isRomanHindi(normalize(question)) ? 'hi' : 'en';
  return app && scriptOf(app) === byScript ? app : byScript;
}

/** A tapped suggestion gives its language and topic exactly; anything else goes by script, the app's language and words. */
export function readQuestion(question: string, appLanguage?: string): { lang: HelpLanguage; topic: ChatTopic | null } {
  return (
    SUGGESTIONS.get(normalize(question)) ?? { lang: replyLanguage(question, appLanguage), topic: topicOf(question) }
  );
}

const rupees = (paise: number) => (paise / 100).toFixed(2);

/** The assistant's reply, from the help topics, with the player's real balance and the operator's friend bonus. */
export async function answerQuestion(
  db: Executor,
  userId: number,
  question: string,
  appLanguage?: string,
): Promise<string> {
  const { lang, topic } = readQuestion(question, appLanguage);
  const replies = HELP_TOPICS[lang].replies;
  if (topic && (CARE_TOPICS as string[]).includes(topic)) return CARE_REPLIES[lang][topic as CareTopicId];
  if (topic === 'balance') return replies.balance.replace('{balance}', rupees((await walletBalance(db, userId)) ?? 0));
  if (topic === 'referral') {
    const { amount } = await getSetting(db, 'referral_friend_bonus');
    return amount > 0
      ? `${replies.referral} ${replies.friend_bonus.replace('{bonus}', String(amount))}`
      : replies.referral;
  }
  return topic ? replies[topic as TopicId] : replies.fallback;
}
