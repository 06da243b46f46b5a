import type { Executor } from '../db/schema';
import { walletBalance } from '../db/repos/ledger';
import { HELP_LANGUAGES, HELP_TOPICS, TOPIC_WORDS, type HelpLanguage, type TopicId } from './helpTopics';
import { getSetting } from './settings';

// Scripts of the app's languages other than Latin, with the language a question in them is answered in.
const SCRIPTS: { lang: HelpLanguage; ranges: [number, number][] }[] = [
  { lang: 'hi', ranges: [[0x0900, 0x097f], [0xa8e0, 0xa8ff]] },
  { lang: 'bn', ranges: [[0x0980, 0x09ff]] },
  { lang: 'pa', ranges: [[0x0a00, 0x0a7f]] },
  { lang: 'gu', ranges: [[0x0a80, 0x0aff]] },
  { lang: 'or', ranges: [[0x0b00, 0x0b7f]] },
  { lang: 'ta', ranges: [[0x0b80, 0x0bff]] },
  { lang: 'te', ranges: [[0x0c00, 0x0c7f]] },
  { lang: 'kn', ranges: [[0x0c80, 0x0cff]] },
  { lang: 'ml', ranges: [[0x0d00, 0x0d7f]] },
  { lang: 'ur', ranges: [[0x0600, 0x06ff], [0x0750, 0x077f], [0xfb50, 0xfdff], [0xfe70, 0xfeff]] },
];

const TOPICS: TopicId[] = ['balance', 'coins', 'withdraw', 'referral', 'color', 'digit'];

const normalize = (text: string) => text.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();

const SUGGESTIONS = new Map<string, { lang: HelpLanguage; topic: TopicId }>();
for (const lang of HELP_LANGUAGES) {
  const s = HELP_TOPICS[lang].suggestions;
  const byTopic: [string, TopicId][] = [[s.coins, 'coins'], [s.color, 'color'], [s.referral, 'referral'], [s.withdraw, 'withdraw'], [s.balance, 'balance']];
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

/** The topic whose words the question holds most of (longer words weigh more); null when none. */
export function topicOf(question: string): TopicId | null {
  const text = normalize(question);
  let best: TopicId | null = null;
  let bestScore = 0;
  for (const topic of TOPICS) {
    const score = TOPIC_WORDS[topic].reduce((sum, word) => (text.includes(word) ? sum + word.length : sum), 0);
    if (score > bestScore) [best, bestScore] = [topic, score];
  }
  return best;
}

/** A tapped suggestion gives its language and topic exactly; anything else goes by script and words. */
export function readQuestion(question: string): { lang: HelpLanguage; topic: TopicId | null } {
  return SUGGESTIONS.get(normalize(question)) ?? { lang: languageOfScript(question), topic: topicOf(question) };
}

const rupees = (paise: number) => (paise / 100).toFixed(2);

/** The assistant's reply, from the help topics, with the player's real balance and the operator's friend bonus. */
export async function answerQuestion(db: Executor, userId: number, question: string): Promise<string> {
  const { lang, topic } = readQuestion(question);
  const replies = HELP_TOPICS[lang].replies;
  if (topic === 'balance') return replies.balance.replace('{balance}', rupees((await walletBalance(db, userId)) ?? 0));
  if (topic === 'referral') {
    const { amount } = await getSetting(db, 'referral_friend_bonus');
    return amount > 0 ? `${replies.referral} ${replies.friend_bonus.replace('{bonus}', String(amount))}` : replies.referral;
  }
  return topic ? replies[topic] : replies.fallback;
}
