/*
 * Holds the wording of the push notices and turns a language code and a text key into one finished
 * line. The table is typed by NoticeLanguage and NoticeTexts, so a language without a set, or a
 * set without one of its texts, does not compile. In pushNotices.ts, messagesOf asks for a text
 * per recipient: draw notices pass only the key, because the draw's name travels in the title,
 * while result notices also pass the values for the placeholders. No state is kept between calls.
 */
import type { NoticeLanguage } from '@mv/contract';

/**
 * The three game_ keys are spelled like the notice kinds, and messagesOf passes such a kind
 * straight through as the key, so they must be renamed together. The kind 'result' has no text of
 * its own: it splits into result_won and result_lost.
 */
type NoticeTexts = {
  /**
   * Draw notices are built without fill values, so a placeholder written into a game_ text would
   * reach the phone unfilled.
   */
  game_open: string;
  /**
   * The 10 minutes are written out in every language and match CLOSING_LEAD_MS in pushNotices.ts;
   * a change of that lead needs each set edited too.
   */
  game_closing: string;
  game_closed: string;
  /** {slot}, {number} and {amount} are filled in. */
  result_won: string;
  /**
   * Used when the player's payout for the slot is not above 0. The caller still passes an amount
   * of "0", which has no effect because these texts have no {amount}.
   */
  result_lost: string;
};

// One set per interface language of the app; draw names stay as the operator wrote them.
const TEXTS: Record<NoticeLanguage, NoticeTexts> = {
  en: {
    game_open: 'Betting is open. Pick your numbers now!',
    game_closing: 'Betting closes in 10 minutes.',
    game_closed: 'Betting is closed for today.',
    result_won: '{slot} result: {number}. You won ₹{amount}!',
    result_lost: '{slot} result: {number}. No win this time.',
  },
  hi: {
    game_open: 'बेटिंग खुल गई है। अभी अपने नंबर चुनें!',
    game_closing: 'बेटिंग 10 मिनट में बंद होगी।',
    game_closed: 'आज की बेटिंग बंद हो गई है।',
    result_won: '{slot} का परिणाम: {number}। आपने ₹{amount} जीते!',
    result_lost: '{slot} का परिणाम: {number}। इस बार जीत नहीं हुई।',
  },
  bn: {
    game_open: 'বেটিং খোলা হয়েছে। এখনই আপনার নম্বর বেছে নিন!',
    game_closing: 'বেটিং 10 মিনিটে বন্ধ হবে।',
    game_closed: 'আজকের বেটিং বন্ধ হয়ে গেছে।',
    result_won: '{slot}-এর ফলাফল: {number}। আপনি ₹{amount} জিতেছেন!',
    result_lost: '{slot}-এর ফলাফল: {number}। এবার জেতা হয়নি।',
  },
  te: {
    game_open: 'బెట్టింగ్ ప్రారంభమైంది. ఇప్పుడే మీ నంబర్లు ఎంచుకోండి!',
    game_closing: 'బెట్టింగ్ 10 నిమిషాల్లో ముగుస్తుంది.',
    game_closed: 'ఈరోజు బెట్టింగ్ ముగిసింది.',
    result_won: '{slot} ఫలితం: {number}. మీరు ₹{amount} గెలిచారు!',
    result_lost: '{slot} ఫలితం: {number}. ఈసారి గెలుపు లేదు.',
  },
  mr: {
    game_open: 'बेटिंग सुरू झाली आहे. आताच तुमचे नंबर निवडा!',
    game_closing: 'बेटिंग 10 मिनिटांत बंद होईल.',
    game_closed: 'आजची बेटिंग बंद झाली आहे.',
    result_won: '{slot} चा निकाल: {number}. तुम्ही ₹{amount} जिंकलात!',
    result_lost: '{slot} चा निकाल: {number}. या वेळी जिंकला नाहीत.',
  },
  ta: {
    game_open: 'பந்தயம் தொடங்கியது. இப்போதே உங்கள் எண்களைத் தேர்ந்தெடுங்கள்!',
    game_closing: 'பந்தயம் 10 நிமிடங்களில் முடியும்.',
    game_closed: 'இன்றைய பந்தயம் முடிந்தது.',
    result_won: '{slot} முடிவு: {number}. நீங்கள் ₹{amount} வென்றீர்கள்!',
    result_lost: '{slot} முடிவு: {number}. இந்த முறை வெற்றி இல்லை.',
  },
  ur: {
    game_open: 'بیٹنگ کھل گئی ہے۔ ابھی اپنے نمبر چنیں!',
    game_closing: 'بیٹنگ 10 منٹ میں بند ہو جائے گی۔',
    game_closed: 'آج کی بیٹنگ بند ہو گئی ہے۔',
    result_won: '{slot} کا نتیجہ: {number}۔ آپ نے ₹{amount} جیتے!',
    result_lost: '{slot} کا نتیجہ: {number}۔ اس بار جیت نہیں ہوئی۔',
  },
  gu: {
    game_open: 'બેટિંગ શરૂ થઈ ગઈ છે. હમણાં જ તમારા નંબર પસંદ કરો!',
    game_closing: 'બેટિંગ 10 મિનિટમાં બંધ થશે.',
    game_closed: 'આજની બેટિંગ બંધ થઈ ગઈ છે.',
    result_won: '{slot} નું પરિણામ: {number}. તમે ₹{amount} જીત્યા!',
    result_lost: '{slot} નું પરિણામ: {number}. આ વખતે જીત નથી.',
  },
  kn: {
    game_open: 'ಬೆಟ್ಟಿಂಗ್ ಆರಂಭವಾಗಿದೆ. ಈಗಲೇ ನಿಮ್ಮ ಸಂಖ್ಯೆಗಳನ್ನು ಆರಿಸಿ!',
    game_closing: 'ಬೆಟ್ಟಿಂಗ್ 10 ನಿಮಿಷಗಳಲ್ಲಿ ಮುಚ್ಚುತ್ತದೆ.',
    game_closed: 'ಇಂದಿನ ಬೆಟ್ಟಿಂಗ್ ಮುಚ್ಚಿದೆ.',
    result_won: '{slot} ಫಲಿತಾಂಶ: {number}. ನೀವು ₹{amount} ಗೆದ್ದಿದ್ದೀರಿ!',
    result_lost: '{slot} ಫಲಿತಾಂಶ: {number}. ಈ ಬಾರಿ ಗೆಲುವು ಇಲ್ಲ.',
  },
  or: {
    game_open: 'ବେଟିଂ ଖୋଲିଛି। ଏବେ ଆପଣଙ୍କ ନମ୍ବର ବାଛନ୍ତୁ!',
    game_closing: 'ବେଟିଂ 10 ମିନିଟରେ ବନ୍ଦ ହେବ।',
    game_closed: 'ଆଜିର ବେଟିଂ ବନ୍ଦ ହୋଇଛି।',
    result_won: '{slot} ଫଳାଫଳ: {number}। ଆପଣ ₹{amount} ଜିତିଲେ!',
    result_lost: '{slot} ଫଳାଫଳ: {number}। ଏଥର ଜିତିପାରିଲେ ନାହିଁ।',
  },
  ml: {
    game_open: 'ബെറ്റിംഗ് തുറന്നു. ഇപ്പോൾ തന്നെ നിങ്ങളുടെ നമ്പറുകൾ തിരഞ്ഞെടുക്കൂ!',
    game_closing: 'ബെറ്റിംഗ് 10 മിനിറ്റിനുള്ളിൽ അവസാനിക്കും.',
    game_closed: 'ഇന്നത്തെ ബെറ്റിംഗ് അവസാനിച്ചു.',
    result_won: '{slot} ഫലം: {number}. നിങ്ങൾ ₹{amount} നേടി!',
    result_lost: '{slot} ഫലം: {number}. ഇത്തവണ വിജയമില്ല.',
  },
  pa: {
    game_open: 'ਬੈਟਿੰਗ ਖੁੱਲ੍ਹ ਗਈ ਹੈ। ਹੁਣੇ ਆਪਣੇ ਨੰਬਰ ਚੁਣੋ!',
    game_closing: 'ਬੈਟਿੰਗ 10 ਮਿੰਟਾਂ ਵਿੱਚ ਬੰਦ ਹੋ ਜਾਵੇਗੀ।',
    game_closed: 'ਅੱਜ ਦੀ ਬੈਟਿੰਗ ਬੰਦ ਹੋ ਗਈ ਹੈ।',
    result_won: '{slot} ਦਾ ਨਤੀਜਾ: {number}। ਤੁਸੀਂ ₹{amount} ਜਿੱਤੇ!',
    result_lost: '{slot} ਦਾ ਨਤੀਜਾ: {number}। ਇਸ ਵਾਰ ਜਿੱਤ ਨਹੀਂ ਹੋਈ।',
  },
  as: {
    game_open: 'বেটিং আৰম্ভ হৈছে। এতিয়াই আপোনাৰ নম্বৰ বাছক!',
    game_closing: "বেটিং 10 মিনিটত বন্ধ হ'ব।",
    game_closed: 'আজিৰ বেটিং বন্ধ হৈছে।',
    result_won: '{slot}ৰ ফলাফল: {number}। আপুনি ₹{amount} জিকিলে!',
    result_lost: "{slot}ৰ ফলাফল: {number}। এইবাৰ জিকা নহ'ল।",
  },
  mai: {
    game_open: 'बेटिंग खुजि गेल अछि। एखने अपन नंबर चुनू!',
    game_closing: "बेटिंग 10 मिनटमे बंद भ' जाएत।",
    game_closed: "आजुक बेटिंग बंद भ' गेल अछि।",
    result_won: '{slot} क परिणाम: {number}। अहाँ ₹{amount} जितलहुँ!',
    result_lost: '{slot} क परिणाम: {number}। एहि बेर जीत नहि भेल।',
  },
  sa: {
    game_open: 'पणक्रीडा आरब्धा। अधुना एव स्वसंख्याः चिनोतु!',
    game_closing: 'पणक्रीडा 10 निमेषेषु समाप्स्यते।',
    game_closed: 'अद्यतनी पणक्रीडा समाप्ता।',
    result_won: '{slot} परिणामः: {number}। भवान् ₹{amount} जितवान्!',
    result_lost: '{slot} परिणामः: {number}। अस्मिन् वारे विजयः नास्ति।',
  },
  ks: {
    game_open: 'بیٹنگ چھےٚ کھۄلمٕژ۔ وۄنۍ ژارِو پنٕنۍ نمبر!',
    game_closing: 'بیٹنگ گژھِ 10 منٹن منٛز بنٛد۔',
    game_closed: 'اَزُک بیٹنگ گیہِ بنٛد۔',
    result_won: '{slot} نتیجہ: {number}۔ تۄہیہِ زیوٚتوٗ ₹{amount}!',
    result_lost: '{slot} نتیجہ: {number}۔ امہِ لٹہِ گیہِ نہٕ زیُن۔',
  },
  ne: {
    game_open: 'बेटिङ खुलेको छ। अहिल्यै आफ्ना नम्बर छान्नुहोस्!',
    game_closing: 'बेटिङ 10 मिनेटमा बन्द हुनेछ।',
    game_closed: 'आजको बेटिङ बन्द भयो।',
    result_won: '{slot} को नतिजा: {number}। तपाईंले ₹{amount} जित्नुभयो!',
    result_lost: '{slot} को नतिजा: {number}। यसपटक जित भएन।',
  },
};

/**
 * Taken from the type's keys, so a new text becomes a valid key without a second list to maintain.
 */
export type NoticeText = keyof NoticeTexts;

/** The text in the device's language, English for one we do not know. */
export function noticeText(language: string, key: NoticeText, fill: Record<string, string> = {}): string {
  // The code is matched exactly: 'hi' finds its set, 'HI' or 'hi-IN' gets English. An own-property
  // check is needed because a plain lookup of a string such as 'constructor' would find an
  // inherited member, and reading a text from that would fail.
  const set = Object.hasOwn(TEXTS, language) ? TEXTS[language as NoticeLanguage] : TEXTS.en;
  // With slot 'Evening', number '42' and amount '500', the English win text becomes 'Evening
  // result: 42. You won ₹500!'. A missing value leaves its placeholder standing, but an empty
  // string is inserted as it is. The callback also keeps a '$&' inside a value literal, and
  // inserted values are not searched for placeholders again.
  return set[key].replace(/\{(slot|number|amount)\}/g, (whole, name: string) => fill[name] ?? whole);
}
