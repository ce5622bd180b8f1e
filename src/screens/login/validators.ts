import { t } from '../../i18n';

/** E-mail addresses as the sign-in and sign-up forms accept them. */
export const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
/** An Ethiopian mobile number: an optional "+251" or "0", then 9 or 7, then eight digits. */
export const PHONE_PATTERN = /^(\+251|0)?(9|7)[0-9]{8}$/;

/** The login field of the sign-in and sign-up forms. */
export function validateLogin(value: string): string | undefined {
  if (value === '') return t('signIn.loginRequired');
  if (!EMAIL_PATTERN.test(value) && !PHONE_PATTERN.test(value)) {
    return t('signIn.loginInvalid');
  }
  return undefined;
}

/** The sign-in password: any text that is not empty. */
export function validateSignInPassword(value: string): string | undefined {
  return value === '' ? t('signIn.passwordRequired') : undefined;
}
