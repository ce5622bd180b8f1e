/*
 * Pins down the sign-up field checks as tables of input and expected message, where `undefined`
 * means the text is accepted. The expected texts are literal English, so the tables depend on the
 * language being English; the one Amharic test switches it and has to switch it back. The checks
 * are plain functions, so nothing is rendered.
 */
import { i18n } from '../../i18n';
import { am } from '../../i18n/am';
import {
  validateInviteCode,
  validateName,
  validatePasswordConfirmation,
  validateSignUpPassword,
} from './validators';

const BAD = 'Please provide a correct full name';

// The length limit counts the joining blank: 30 + 1 + 29 letters make 60 and pass, 30 + 1 + 30
// make 61 and fail. Blanks around the name are trimmed first, so three spaces count as a missing
// name, not a wrong one. A hyphen or apostrophe must stand between letters, which is why a leading
// or trailing one fails.
it.each([
  ['First Name', '', 'First Name is required'],
  ['Last Name', '', 'Last Name is required'],
  ['First Name', '   ', 'First Name is required'],
  ['First Name', 'A', BAD],
  ['First Name', 'ሳ', BAD],
  ['First Name', 'Al', undefined],
  ['First Name', 'ሳራ', undefined],
  ['Last Name', 'አበበ', undefined],
  ['Last Name', 'ከበደ', undefined],
  ['First Name', 'Sara', undefined],
  ['First Name', 'ወልደ ሚካኤል', undefined],
  ['Last Name', "O'Neil-Smith", undefined],
  ['Last Name', 'D’Angelo', undefined],
  ['First Name', 'Zoë', undefined],
  // e and a combining diaeresis: two letters and a mark.
  ['First Name', 'Zoe\u0308', undefined],
  ['First Name', 'Ἀλέξανδρος', undefined],
  ['First Name', '  Abel  ', undefined],
  ['First Name', 'ሀ'.repeat(60), undefined],
  ['First Name', 'ሀ'.repeat(61), BAD],
  ['Last Name', 'a'.repeat(30) + ' ' + 'b'.repeat(29), undefined],
  ['Last Name', 'a'.repeat(30) + ' ' + 'b'.repeat(30), BAD],
  ['First Name', 'Abebe2', BAD],
  ['First Name', '፩፪', BAD],
  ['First Name', '12345', BAD],
  ['First Name', '--', BAD],
  ['First Name', "'-'", BAD],
  ['First Name', 'Abebe!', BAD],
  ['First Name', 'abebe@example.com', BAD],
  ['First Name', 'አበበ፡', BAD],
  ['First Name', '-Abebe', BAD],
  ['First Name', 'Abebe-', BAD],
  // Letters are counted, not words.
  ['First Name', 'A B', undefined],
  ['First Name', '😀😀', BAD],
])('%s %p gives %p', (label, text, message) => {
  expect(validateName(label, text)).toBe(message);
});

it('gives the same message in Amharic', async () => {
  await i18n.changeLanguage('am');
  try {
    // The label is passed in already translated; the validator only puts it into the message.
    const label = am.signUp.firstName;
    expect(validateName(label, 'A1')).toBe(am.signUp.fullNameInvalid);
    expect(validateName(label, '')).toBe(am.signUp.nameRequired.replace('{{label}}', label));
  } finally {
    // In `finally`, so that a failed expectation cannot leave the later English tables running in
    // Amharic.
    await i18n.changeLanguage('en');
  }
});

// Both sides of the limit: 7 characters fail, 8 pass. Empty text is also too short, but gets the
// "required" message because that check comes first.
it.each([
  ['', 'Password field is required'],
  ['1234567', 'Password must be at least 8 characters long'],
  ['12345678', undefined],
])('the sign-up password %p gives %p', (text, message) => {
  expect(validateSignUpPassword(text)).toBe(message);
});

// The comparison is exact, so a missing last letter or a capital S is a mismatch.
it.each([
  ['', 'secret-pass', 'Confirm password field is required'],
  ['secret-pas', 'secret-pass', 'Passwords do not match'],
  ['Secret-pass', 'secret-pass', 'Passwords do not match'],
  ['secret-pass', 'secret-pass', undefined],
])('the confirmation %p of %p gives %p', (text, password, message) => {
  expect(validatePasswordConfirmation(text, password)).toBe(message);
});

// Empty is accepted because the code is optional; 4 and 7 are the nearest lengths outside the
// range.
it.each([
  ['', undefined],
  ['ABCD', 'Invite code must be 5 to 6 characters long'],
  ['ABCDE', undefined],
  ['ABCDEF', undefined],
  ['ABCDEFG', 'Invite code must be 5 to 6 characters long'],
])('the invite code %p gives %p', (text, message) => {
  expect(validateInviteCode(text)).toBe(message);
});
