/*
 * Pins what the login and password validators accept, one input per row: `undefined` means
 * accepted, a string is the exact message expected.
 */
import { validateLogin, validateSignInPassword } from './validators';

const INVALID = 'Please enter a valid email or phone number';

describe('login field of the sign-in and sign-up forms', () => {
  it.each([
    ['', 'Email or phone number field is required'],
    // Ethiopian mobile numbers
    ['0911223344', undefined],
    ['0711223344', undefined],
    ['+251911223344', undefined],
    ['+251711223344', undefined],
    ['911223344', undefined],
    ['0811223344', INVALID],
    ['+251811223344', INVALID],
    ['091122334', INVALID],
    ['09112233445', INVALID],
    ['251911223344', INVALID],
    ['0911 223344', INVALID],
    // e-mail addresses: the last label has 2 to 7 letters
    ['viewer@mail.et', undefined],
    ['first.last-name@mail.example.com', undefined],
    ['viewer@mail.museums', undefined],
    ['viewer@mail.e', INVALID],
    ['viewer@mail.abcdefgh', INVALID],
    ['viewer@mail.c0m', INVALID],
    ['viewer@localhost', INVALID],
    ['viewer.@mail.com', INVALID],
    ['Viewer@Mail.COM', undefined],
    [' viewer@mail.com', INVALID],
  ])('%p gives %p', (text, message) => {
    expect(validateLogin(text)).toBe(message);
  });
});

// The one-letter row shows that signing in sets no minimum length.
it.each([
  ['', 'Password field is required'],
  ['x', undefined],
  ['1234567', undefined],
])('the sign-in password %p gives %p', (text, message) => {
  expect(validateSignInPassword(text)).toBe(message);
});
