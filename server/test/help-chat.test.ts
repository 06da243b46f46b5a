/*
 * Sends questions to the help chat over HTTP and compares each answer with the reply tables the
 * server keeps, so a reworded reply needs no change here, while a question that lands on another
 * topic or language fails. Each test gets a fresh app and one signed-in player with a known
 * balance, shared through t and token. The cases cover the suggestions of the mobile app, typed
 * questions in several scripts, the optional language field, and the limits on length and rate.
 */
import { test, describe, beforeEach, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { dictionaries } from '../../mobile/src/i18n/dictionaries';
import { CARE_REPLIES } from '../src/domain/helpCareTopics';
import { HELP_LANGUAGES, HELP_TOPICS, type HelpLanguage } from '../src/domain/helpTopics';
import { admin, json, makeApp, post, signUp, type TestApp } from './helpers';

let t: TestApp;
let token: string;
// The limit depends on the test's title: the one containing 'rate-limited' gets 20 messages a
// minute, the others 1000. Renaming that test would give it 1000, and its 21st call would no
// longer be refused.
beforeEach(async (ctx) => {
  // the suggestion table asks far more than a person would in a minute
  t = await makeApp({ CHAT_MAX_PER_MINUTE: ctx.name.includes('rate-limited') ? '20' : '1000' });
  const player = await signUp(t, '9876500001');
  token = player.token;
  // Replies print this amount with two decimals, which is why the tests below look for 1234.50.
  await admin(t.app, 'POST', '/api/admin/wallet/adjust', { user_id: player.user.id, amount: 1234.5, note: 'seed' });
});
afterEach(async () => {
  await t.close();
});

/**
 * Requires a 200, so tests of refusals call post directly. Without a language the field is left
 * out of the body rather than sent empty.
 */
const ask = async (message: string, language?: string) => {
  const res = await post(t.app, '/api/user/ai-chat.php', language ? { message, language } : { message }, token);
  assert.equal(res.statusCode, 200, res.body);
  return json<{ data: { reply: string } }>(res).data.reply;
};
const replies = (lang: HelpLanguage) => HELP_TOPICS[lang].replies;
/**
 * A question about referrals gets two replies joined by a space. The 50 has to equal the bonus the
 * server fills in.
 */
const withBonus = (lang: HelpLanguage) =>
  `${replies(lang).referral} ${replies(lang).friend_bonus.replace('{bonus}', '50')}`;

describe('help chat', () => {
  test('each suggestion the app shows, in each language, is answered on its topic in that language', async () => {
    for (const lang of HELP_LANGUAGES) {
      // the app sends the chip's text from its own dictionary
      const chips = dictionaries[lang];
      // Sent without a language, so the text alone has to lead to the right topic and language.
      // The ! is for the type checker; a missing text would reach ask as undefined.
      assert.equal(await ask(chips.ask_ai_add_coins!), replies(lang).coins, `${lang} coins`);
      assert.equal(await ask(chips.ask_ai_color!), replies(lang).color, `${lang} color`);
      assert.equal(await ask(chips.ask_ai_referral!), withBonus(lang), `${lang} referral`);
      assert.equal(
        await ask(chips.ask_ai_balance!),
        replies(lang).balance.replace('{balance}', '1234.50'),
        `${lang} balance`,
      );
    }
  });

  test('typed questions go by script and words, with the real balance', async () => {
    // Capitals and outer spaces do not matter, and a Latin word inside a Hindi question does not
    // turn the reply English. A text with no known topic gets the fallback of its own script's
    // language, as the Punjabi greeting does.
    const cases: [string, string][] = [
      ['what is my balance right now', 'Your current balance is ₹1234.50.'],
      ['  How do I WITHDRAW my winnings? ', replies('en').withdraw],
      ['how are digit draw results declared', replies('en').digit],
      ['मेरा wallet बैलेंस कितना है', replies('hi').balance.replace('{balance}', '1234.50')],
      // Marathi shares Devanagari: without the app's language it is answered in Hindi
      ['माझी शिल्लक किती आहे', replies('hi').balance.replace('{balance}', '1234.50')],
      ['আমার কয়েন কীভাবে যোগ হবে', replies('bn').coins],
      ['میں رنگ والا کھیل کیسے کھیلوں', replies('ur').color],
      ['ரெஃபர் பற்றி சொல்லுங்கள் கமிஷன்', withBonus('ta')],
      ['ਸਤ ਸ੍ਰੀ ਅਕਾਲ', replies('pa').fallback],
      ['hello there', replies('en').fallback],
    ];
    for (const [question, reply] of cases) assert.equal(await ask(question), reply, question);
  });

  test('words count only as whole words, and stopping play, limits and bonuses have answers of their own', async () => {
    // 'mera balance kitna hai' and an English balance question share both a script and the word
    // balance, so the other words have to decide the language.
    const cases: [string, string][] = [
      // "red" is inside "registered", "number" names no game, "deposit" is not the topic of a limit
      ['I registered yesterday, where is my bonus?', CARE_REPLIES.en.bonus],
      ['how do I change my phone number', replies('en').fallback],
      ['can I set a deposit limit', CARE_REPLIES.en.limits],
      ['I want to stop playing', CARE_REPLIES.en.stop],
      ['मुझे जुआ बंद करना है', CARE_REPLIES.hi.stop],
      ['red or green, which pays more?', replies('en').color],
      ['when are my coins added', replies('en').coins],
      ['is my withdrawal done', replies('en').withdraw],
      // Hindi typed in Latin letters
      ['paise kaise nikale', replies('hi').withdraw],
      ['mera balance kitna hai', replies('hi').balance.replace('{balance}', '1234.50')],
    ];
    for (const [question, reply] of cases) assert.equal(await ask(question), reply, question);
    // The comparisons above follow any rewording of the table; this one pins a phrase the English
    // reply has to keep.
    assert.match(CARE_REPLIES.en.stop, /Responsible Play/);
  });

  test("the app's language picks the reply's among the languages that share the question's script", async () => {
    const balance = (lang: HelpLanguage) => replies(lang).balance.replace('{balance}', '1234.50');
    // The same sentence was answered in Hindi above, where no language was sent.
    assert.equal(await ask('माझी शिल्लक किती आहे', 'mr'), balance('mr'));
    assert.equal(await ask('मला खेळणे थांबवायचे आहे, जुगार', 'mr'), CARE_REPLIES.mr.stop);
    // a language of another script, or none of the app's, changes nothing
    assert.equal(await ask('मेरा बैलेंस कितना है', 'ta'), balance('hi'));
    assert.equal(await ask('what is my balance', 'xx'), balance('en'));
    // An unknown code such as 'xx' is ignored, but a value that does not have the form of a code
    // is refused outright.
    const refused = await post(t.app, '/api/user/ai-chat.php', { message: 'hi', language: 'Hindi language' }, token);
    assert.equal(refused.statusCode, 400);
  });

  test('takes 500 characters, refuses more or none, and needs a session', async () => {
    // 499 letters and the question mark make exactly 500, the longest message taken; 501 and 0
    // characters are refused below.
    assert.equal(await ask('x'.repeat(499) + '?'), replies('en').fallback);
    assert.equal((await post(t.app, '/api/user/ai-chat.php', { message: 'x'.repeat(501) }, token)).statusCode, 400);
    assert.equal((await post(t.app, '/api/user/ai-chat.php', { message: '' }, token)).statusCode, 400);
    // The message itself is valid, so the 401 is due to the absent token.
    assert.equal((await post(t.app, '/api/user/ai-chat.php', { message: 'balance' })).statusCode, 401);
  });

  test('is rate-limited per address', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 21; i++)
      codes.push((await post(t.app, '/api/user/ai-chat.php', { message: 'hi' }, token)).statusCode);
    // Counting from zero, index 19 is the twentieth call, the last one allowed, and index 20 is
    // the first one refused.
    assert.deepEqual([codes[19], codes[20]], [200, 429]);
  });
});
