/*
 * Judges single sign-up values, returning a translated message or undefined when the value passes.
 * Where a value is required, emptiness is tested first, so an empty text gets the "required"
 * message rather than the one about length or mismatch.
 */
import { t } from '../../i18n';

/** "First Name" and "Last Name". */
export function validateName(label: string, value: string): string | undefined {
  if (value === '') return t('signUp.nameRequired', { label });
  if (value.length < 5) return t('signUp.fullNameInvalid');
  return undefined;
}

export function validateSignUpPassword(value: string): string | undefined {
  if (value === '') return t('signIn.passwordRequired');
  if (value.length < 8) return t('signUp.passwordTooShort');
  return undefined;
}

export function validatePasswordConfirmation(value: string, password: string): string | undefined {
  if (value === '') return t('signUp.confirmRequired');
  if (value !== password) return t('signUp.passwordsDiffer');
  return undefined;
}

/** Optional; when given, 5 or 6 characters. */
export function validateInviteCode(value: string): string | undefined {
  // Empty must pass here, since the form submits without a code.
  if (value === '' || value.length === 5 || value.length === 6) return undefined;
  return t('signUp.inviteLength');
}
