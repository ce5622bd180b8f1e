import { t } from '../../i18n';

// Letters of any script (an Ethiopic syllable is one letter) with their combining marks,
// in words joined by spaces, hyphens or apostrophes.
const NAME = /^[\p{L}\p{M}]+(?:[ '’-]+[\p{L}\p{M}]+)*$/u;
const NAME_MAX = 60;

/** Whether a trimmed name is one: at least 2 letters, at most 60 characters, no digits or symbols. */
export function isName(name: string): boolean {
  const letters = name.match(/\p{L}/gu)?.length ?? 0;
  return letters >= 2 && Array.from(name).length <= NAME_MAX && NAME.test(name);
}

/** "First Name" and "Last Name", judged without the blanks around them. */
export function validateName(label: string, value: string): string | undefined {
  const name = value.trim();
  if (name === '') return t('signUp.nameRequired', { label });
  if (!isName(name)) return t('signUp.fullNameInvalid');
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
