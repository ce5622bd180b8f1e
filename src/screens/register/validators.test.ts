/*
 * Checks the sign-up validators as plain functions, without rendering, against the English
 * messages; undefined means the value is accepted.
 */
import {
  validateInviteCode,
  validateName,
  validatePasswordConfirmation,
  validateSignUpPassword,
} from './validators';

// Four characters fail and five pass, which pins the minimum at 5; the empty rows show the label
// inside the message.
it.each([
  ['First Name', '', 'First Name is required'],
  ['Last Name', '', 'Last Name is required'],
  ['First Name', 'Abeb', 'Please provide a correct full name'],
  ['Last Name', 'Abebe', undefined],
  ['First Name', 'Tewodros', undefined],
])('%s %p gives %p', (label, text, message) => {
  expect(validateName(label, text)).toBe(message);
});

// Seven against eight characters marks the boundary.
it.each([
  ['', 'Password field is required'],
  ['1234567', 'Password must be at least 8 characters long'],
  ['12345678', undefined],
])('the sign-up password %p gives %p', (text, message) => {
  expect(validateSignUpPassword(text)).toBe(message);
});

// The third row differs only in the case of one letter, so the comparison must be case-sensitive.
it.each([
  ['', 'secret-pass', 'Confirm password field is required'],
  ['secret-pas', 'secret-pass', 'Passwords do not match'],
  ['Secret-pass', 'secret-pass', 'Passwords do not match'],
  ['secret-pass', 'secret-pass', undefined],
])('the confirmation %p of %p gives %p', (text, password, message) => {
  expect(validatePasswordConfirmation(text, password)).toBe(message);
});

// Lengths 4 and 7 sit just outside the accepted 5 to 6, while empty passes because the code is
// optional.
it.each([
  ['', undefined],
  ['ABCD', 'Invite code must be 5 to 6 characters long'],
  ['ABCDE', undefined],
  ['ABCDEF', undefined],
  ['ABCDEFG', 'Invite code must be 5 to 6 characters long'],
])('the invite code %p gives %p', (text, message) => {
  expect(validateInviteCode(text)).toBe(message);
});
