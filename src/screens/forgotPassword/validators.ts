/** The new password of the recovery flow; its length is for the service to judge. */
export function validateNewPassword(value: string): string | undefined {
  return value === '' ? 'Please enter a password' : undefined;
}

export function validateNewPasswordConfirmation(
  value: string,
  password: string,
): string | undefined {
  if (value === '') return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return undefined;
}
