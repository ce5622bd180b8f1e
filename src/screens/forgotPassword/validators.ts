import { t } from '../../i18n';

/** The new password of the recovery flow; its length is for the service to judge. */
export function validateNewPassword(value: string): string | undefined {
  return value === '' ? t('recovery.enterPassword') : undefined;
}

export function validateNewPasswordConfirmation(
  value: string,
  password: string,
): string | undefined {
  if (value === '') return t('recovery.confirmYourPassword');
  if (value !== password) return t('signUp.passwordsDiffer');
  return undefined;
}
