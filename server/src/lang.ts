/*
 * Chooses between English and Amharic for a request and puts the service's texts into that
 * language. pickLanguage turns the Accept-Language header into a language; translate then looks a
 * text up by its exact English wording, tries the patterns for texts with a number or name in
 * them, and otherwise leaves the text as it is. The English wording is therefore the key: changing
 * it where a text is sent, without changing it here, makes that text go out in English. textsFor
 * serves code that translates single texts, translateReply works on whole reply objects, and
 * localized picks between two stored fields.
 */
import type { FastifyRequest } from 'fastify';

/** The languages the service has texts in; English is the one every text exists in. */
export type Lang = 'en' | 'am';
/**
 * The type does not exist at run time, so the header is checked against this list. A language has
 * to be added to both.
 */
const LANGS: readonly Lang[] = ['en', 'am'];

/**
 * The language a request asks for: the first of `Accept-Language` (by weight, then by order)
 * that the service has, else English.
 */
export function languageOf(req: FastifyRequest): Lang {
  return pickLanguage(req.headers['accept-language']);
}

/**
 * Works for "fr, en;q=0.5, am;q=0.8" like this: the weights are 1, 0.5 and 0.8, so the order
 * becomes fr, am, en; fr is not available, and the answer is am. A missing or empty header gives
 * English.
 */
export function pickLanguage(header: string | string[] | undefined): Lang {
  // Repeated headers are joined with commas, which is how HTTP defines their combined meaning.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Bounds the splitting and sorting below, whatever length of header a client sends.
  if (text.length > 500) return 'en';
  // Entries with no tag, with a weight that is not a number such as "1.2.3", or with weight 0,
  // which in HTTP means "not acceptable", are dropped before sorting. Equal weights keep the order
  // of the header through the index.
  const wanted = text
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      // The weight need not be the first parameter; others are passed over.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)).find(Boolean);
      // An entry without a readable q counts as 1, the default in HTTP.
      const weight = q ? Number(q[1]) : 1;
      // Only the primary part of the tag is compared, so "am-ET" and "AM_et" both become "am".
      return { code: tag.trim().split(/[-_]/)[0].toLowerCase(), weight, index };
    })
    .filter((w) => w.code !== '' && Number.isFinite(w.weight) && w.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const w of wanted) {
    // The list is widened to plain strings because `includes` on a Lang array does not accept an
    // arbitrary string; a match is what justifies the cast. A wildcard "*" matches nothing here
    // and so leads to the next entry or to English.
    if ((LANGS as readonly string[]).includes(w.code)) return w.code as Lang;
  }
  return 'en';
}

/** The field in the asked language where there is one, each field on its own; else English. */
export function localized(english: string, amharic: string | null | undefined, lang: Lang): string {
  // An empty Amharic text counts as absent, just as null and undefined do, so a blank field does
  // not hide the English one.
  return lang === 'am' && amharic ? amharic : english;
}

// Every text the service sends a person, by its English wording. A text not listed here (or a
// new one) goes out in English.
const AMHARIC: Record<string, string> = {
  // catalogue and commerce
  'Movie not found': 'ፊልሙ አልተገኘም',
  'Poster not found': 'ፖስተሩ አልተገኘም',
  'No such file': 'ፋይሉ አልተገኘም',
  'Please sign in first': 'እባክዎ መጀመሪያ ይግቡ',
  'Your session has ended. Please sign in again': 'ቆይታዎ አብቅቷል። እባክዎ እንደገና ይግቡ',
  'Please sign in to comment': 'አስተያየት ለመስጠት እባክዎ ይግቡ',
  'Please add your comment': 'እባክዎ አስተያየትዎን ይጻፉ',
  'A comment can be at most 1000 characters long': 'አስተያየት ከ1000 ፊደላት መብለጥ አይችልም',
  'Please sign in to watch this movie': 'ይህን ፊልም ለማየት እባክዎ ይግቡ',
  'Rent this movie or subscribe to watch it': 'ይህን ፊልም ለማየት ይከራዩት ወይም ደንበኝነት ይመዝገቡ',
  'This movie is not released yet': 'ይህ ፊልም ገና አልወጣም',
  'Please Login first': 'እባክዎ መጀመሪያ ይግቡ',
  'This movie does not exist': 'ይህ ፊልም የለም',
  'This movie is free, no need to rent it': 'ይህ ፊልም በነጻ ይታያል፤ መከራየት አያስፈልግም',
  'You have already rented this movie': 'ይህን ፊልም አስቀድመው ተከራይተውታል',
  'Your subscription already includes this movie': 'ደንበኝነትዎ ይህን ፊልም አስቀድሞ ያካትታል',
  'Authentication required': 'መግባት ያስፈልጋል',
  'This plan does not exist': 'ይህ ጥቅል የለም',
  'You already have an active subscription': 'አሁን የሚሠራ ደንበኝነት አለዎት',
  'Checkout not found': 'የክፍያ ገጹ አልተገኘም',
  'This checkout is no longer open': 'ይህ የክፍያ ገጽ ከእንግዲህ ክፍት አይደለም',
  'This payment is already paid': 'ይህ ክፍያ አስቀድሞ ተፈጽሟል',
  'This payment is already failed': 'ይህ ክፍያ አስቀድሞ አልተሳካም',
  'This payment is already cancelled': 'ይህ ክፍያ አስቀድሞ ተሰርዟል',
  'Unknown checkout action': 'ያልታወቀ የክፍያ ትእዛዝ',
  // accounts
  'The phone number, e-mail or password is not correct': 'ስልክ ቁጥሩ፣ ኢሜይሉ ወይም የይለፍ ቃሉ ትክክል አይደለም',
  'Enter a valid phone number (09XXXXXXXX, 07XXXXXXXX, +2519XXXXXXXX or +2517XXXXXXXX) or e-mail address':
    'ትክክለኛ ስልክ ቁጥር (09XXXXXXXX፣ 07XXXXXXXX፣ +2519XXXXXXXX ወይም +2517XXXXXXXX) ወይም ኢሜይል ያስገቡ',
  'We could not find an account with this phone number or e-mail':
    'በዚህ ስልክ ቁጥር ወይም ኢሜይል የተመዘገበ መለያ አላገኘንም',
  'Please enter a password': 'እባክዎ የይለፍ ቃል ያስገቡ',
  'Password must be at least 8 characters long': 'የይለፍ ቃል ቢያንስ 8 ፊደላት ሊኖሩት ይገባል',
  'Password can be at most 128 characters long': 'የይለፍ ቃል ከ128 ፊደላት መብለጥ አይችልም',
  'Passwords do not match': 'የይለፍ ቃሎቹ አይመሳሰሉም',
  'Enter your phone number or e-mail': 'ስልክ ቁጥርዎን ወይም ኢሜይልዎን ያስገቡ',
  'Enter the code we sent you': 'የላክንልዎን ኮድ ያስገቡ',
  'No code is waiting for this account. Please ask for a new one':
    'ለዚህ መለያ የተላከ ኮድ የለም። እባክዎ አዲስ ኮድ ይጠይቁ',
  'This code has expired. Please ask for a new one': 'ኮዱ ጊዜው አልፎበታል። እባክዎ አዲስ ኮድ ይጠይቁ',
  'Too many wrong codes. Please ask for a new one': 'ብዙ የተሳሳቱ ኮዶች ገብተዋል። እባክዎ አዲስ ኮድ ይጠይቁ',
  'Incorrect code. Please try again': 'ኮዱ ትክክል አይደለም። እባክዎ እንደገና ይሞክሩ',
  'This code has already been used. Please ask for a new one':
    'ይህ ኮድ አስቀድሞ ጥቅም ላይ ውሏል። እባክዎ አዲስ ኮድ ይጠይቁ',
  'First Name is required': 'ስም ያስፈልጋል',
  'Last Name is required': 'የአባት ስም ያስፈልጋል',
  'Please provide a correct full name': 'እባክዎ ትክክለኛ ሙሉ ስም ያስገቡ',
  'Phone number or e-mail is required': 'ስልክ ቁጥር ወይም ኢሜይል ያስፈልጋል',
  'This invite code is not valid': 'ይህ የግብዣ ኮድ ትክክል አይደለም',
  'An account with this phone number or e-mail already exists':
    'በዚህ ስልክ ቁጥር ወይም ኢሜይል የተከፈተ መለያ አስቀድሞ አለ',
  'Enter your phone number or e-mail and your password': 'ስልክ ቁጥርዎን ወይም ኢሜይልዎን እና የይለፍ ቃልዎን ያስገቡ',
  'Google sign-in failed: no ID token was sent': 'በGoogle መግባት አልተሳካም፦ መለያ ማስረጃ አልተላከም',
  'This e-mail address belongs to another Google account': 'ይህ ኢሜይል የሌላ የGoogle መለያ ነው',
  'Your current password is not correct': 'አሁን ያለው የይለፍ ቃልዎ ትክክል አይደለም',
  'Your password has been changed': 'የይለፍ ቃልዎ ተቀይሯል',
  'Session ended': 'ቆይታው ተቋርጧል',
  'Session not found': 'ቆይታው አልተገኘም',
  // structural refusals
  'The request body is not valid JSON': 'የጥያቄው አካል ትክክለኛ JSON አይደለም',
  'The request body must be a JSON object': 'የጥያቄው አካል የJSON ነገር መሆን አለበት',
  'The form data could not be read': 'የቅጹ መረጃ ሊነበብ አልቻለም',
  'Files are not accepted here': 'እዚህ ፋይሎች አይቀበሉም',
  'The requested range is outside the file': 'የተጠየቀው ክፍል ከፋይሉ ውጭ ነው',
  'Something went wrong on our side': 'በእኛ በኩል ችግር ተፈጥሯል',
  'The address is not valid': 'አድራሻው ትክክል አይደለም',
  'The request body holds text that is not valid Unicode': 'የጥያቄው አካል ትክክለኛ ዩኒኮድ ያልሆነ ጽሑፍ ይዟል',
  'Checkout actions are taken on the checkout page only': 'የክፍያ ትእዛዞች የሚሰጡት በክፍያ ገጹ ላይ ብቻ ነው',
  // the sandbox checkout, receipt and message pages
  'Korvani Pay': 'ኮርቫኒ ክፍያ',
  sandbox: 'ሙከራ',
  Pay: 'ይክፈሉ',
  Fail: 'ውድቅ ያድርጉ',
  Cancel: 'ይሰርዙ',
  'Processing...': 'በሂደት ላይ...',
  'Payment successful': 'ክፍያው ተሳክቷል',
  'Payment failed': 'ክፍያው አልተሳካም',
  'Payment cancelled': 'ክፍያው ተሰርዟል',
  'This checkout cannot be completed': 'ይህን ክፍያ ማጠናቀቅ አይቻልም',
  'Could not reach the payment service': 'የክፍያ አገልግሎቱን ማግኘት አልተቻለም',
  Receipt: 'ደረሰኝ',
  Item: 'የተገዛው',
  Plan: 'ዓይነት',
  Amount: 'መጠን',
  Paid: 'የተከፈለበት',
  'Valid until': 'የሚያገለግለው እስከ',
  Reference: 'መለያ ቁጥር',
  'Receipt not found': 'ደረሰኙ አልተገኘም',
  'There is no paid payment at this address.': 'በዚህ አድራሻ የተፈጸመ ክፍያ የለም።',
  'This checkout link does not exist.': 'ይህ የክፍያ አገናኝ የለም።',
  'Checkout closed': 'የክፍያ ገጹ ተዘግቷል',
  'This checkout is no longer open. Start a new payment from the app.':
    'ይህ የክፍያ ገጽ ከእንግዲህ ክፍት አይደለም። ከመተግበሪያው አዲስ ክፍያ ይጀምሩ።',
  'Already paid for': 'አስቀድሞ ተከፍሏል',
  'Nothing more needs to be paid here.': 'እዚህ ሌላ የሚከፈል ነገር የለም።',
  'Movie rental': 'የፊልም ኪራይ',
  Subscription: 'ደንበኝነት',
};

/** Texts with a number or a name in them: the English pattern and the Amharic wording. */
const AMHARIC_PATTERNS: [RegExp, (...parts: string[]) => string][] = [
  [
    /^Too many failed sign-ins\. Please try again in (.+)\.$/,
    (wait) => `ብዙ ያልተሳኩ የመግባት ሙከራዎች ተደርገዋል። እባክዎ ከ${wait} በኋላ እንደገና ይሞክሩ።`,
  ],
  [
    /^Too many codes were asked for\. Please try again in (.+)\.$/,
    (wait) => `ብዙ ኮዶች ተጠይቀዋል። እባክዎ ከ${wait} በኋላ እንደገና ይሞክሩ።`,
  ],
  [
    /^Too many wrong codes\. Please try again in (.+)\.$/,
    (wait) => `ብዙ የተሳሳቱ ኮዶች ገብተዋል። እባክዎ ከ${wait} በኋላ እንደገና ይሞክሩ።`,
  ],
  [
    /^Too many accounts were opened from here\. Please try again in (.+)\.$/,
    (wait) => `ከዚህ ብዙ መለያዎች ተከፍተዋል። እባክዎ ከ${wait} በኋላ እንደገና ይሞክሩ።`,
  ],
  [
    /^Too many comments in a short time\. Please try again in (.+)\.$/,
    (wait) => `በአጭር ጊዜ ብዙ አስተያየቶች ተልከዋል። እባክዎ ከ${wait} በኋላ እንደገና ይሞክሩ።`,
  ],
  [/^Rental for (\d+) hours$/, (hours) => `ለ${hours} ሰዓት ኪራይ`],
  [/^(\d+) months? of streaming$/, (months) => `የ${months} ወር ሙሉ ፊልሞች`],
  [/^Google sign-in failed: (.+)$/, (reason) => `በGoogle መግባት አልተሳካም፦ ${reason}`],
];

/**
 * Both singular and plural map to one word. The patterns cover the whole text, so a longer
 * sentence that merely contains "5 minutes" is not touched.
 */
const WAIT_UNITS: [RegExp, string][] = [
  [/^(\d+) seconds?$/, 'ሰከንድ'],
  [/^(\d+) minutes?$/, 'ደቂቃ'],
];

/**
 * Turns "5 minutes" into "5 ደቂቃ". Other texts must come back unchanged, because translate sends
 * each captured part through here, including plain numbers and the reason of a failed Google
 * sign-in.
 */
function amharicWait(text: string): string {
  for (const [pattern, unit] of WAIT_UNITS) {
    const m = pattern.exec(text);
    if (m) return `${m[1]} ${unit}`;
  }
  return text;
}

/** `text` in `lang` when the service has it so, else unchanged. */
export function translate(text: string, lang: Lang): string {
  if (lang === 'en') return text;
  // The exact table has to come before the patterns: "Google sign-in failed: no ID token was sent"
  // is listed in full, yet would also match the last pattern, which would leave the reason in
  // English.
  const direct = AMHARIC[text];
  if (direct !== undefined) return direct;
  for (const [pattern, wording] of AMHARIC_PATTERNS) {
    const m = pattern.exec(text);
    // slice(1) drops the whole match and keeps the captured parts. For "Too many comments in a
    // short time. Please try again in 30 seconds." the one part is "30 seconds", which becomes "30
    // ሰከንድ" before it goes into the sentence. "Rental for 72 hours" passes on "72" as it is.
    if (m) return wording(...m.slice(1).map(amharicWait));
  }
  // Reached by texts that match nothing, so a missing translation shows as English rather than as
  // an error.
  return text;
}

/** A translator bound to the language of one request. */
export function textsFor(req: FastifyRequest): (text: string) => string {
  // The header is read once here, so the texts made with one translator share a language and the
  // parsing is not repeated for each.
  const lang = languageOf(req);
  return (text) => translate(text, lang);
}

/**
 * The reply's texts for a person, in the request's language: "error" always, "message" unless
 * the reply is a success (then it carries a checkout address, not a text).
 */
export function translateReply(payload: unknown, lang: Lang): unknown {
  // English needs no work, and lists, plain values and null have no top-level texts to replace;
  // they go back as the same value.
  if (lang === 'en' || typeof payload !== 'object' || payload === null || Array.isArray(payload))
    return payload;
  const reply = payload as Record<string, unknown>;
  // The changes go into a shallow copy, so an object that the handler still holds keeps its
  // English texts. Nested objects are shared with the original and are not translated.
  const out: Record<string, unknown> = { ...reply };
  let changed = false;
  if (typeof reply.error === 'string') {
    out.error = translate(reply.error, lang);
    changed = true;
  }
  // Success has to be exactly true for the message to be left alone. With {success: false,
  // message: "Movie not found"}, or with no success key at all, the message is translated.
  if (typeof reply.message === 'string' && reply.success !== true) {
    out.message = translate(reply.message, lang);
    changed = true;
  }
  // A reply with neither text goes back as the original object. The flag records that a text field
  // was handled, not that its wording differs, so an unlisted text still yields the copy.
  return changed ? out : payload;
}
