/*
 * Checks the recovery flow's two password rules by their messages: an empty field is reported
 * first, and the comparison is exact, so pW does not match pw.
 */
import { validateNewPassword, validateNewPasswordConfirmation } from './validators';

it.each([
  ['', 'Please enter a password'],
  // No length rule here: the service judges it.
  ['a', undefined],
])('the new password %p gives %p', (text, message) => {
  expect(validateNewPassword(text)).toBe(message);
});

it.each([
  ['', 'pw', 'Please confirm your password'],
  ['pW', 'pw', 'Passwords do not match'],
  ['pw', 'pw', undefined],
])('the confirmation %p of %p gives %p', (text, password, message) => {
  expect(validateNewPasswordConfirmation(text, password)).toBe(message);
});
