/** "First Name" and "Last Name". */
export function validateName(label: string, value: string): string | undefined {
  if (value === '') return `${label} is required`;
  if (value.length < 5) return 'Please provide a correct full name';
  return undefined;
}

export function validateSignUpPassword(value: string): string | undefined {
  if (value === '') return 'Password field is required';
  if (value.length < 8) return 'Password must be at least 8 characters long';
  return undefined;
}

export function validatePasswordConfirmation(value: string, password: string): string | undefined {
  if (value === '') return 'Confirm password field is required';
  if (value !== password) return 'Passwords do not match';
  return undefined;
}

/** Optional; when given, 5 or 6 characters. */
export function validateInviteCode(value: string): string | undefined {
  if (value === '' || value.length === 5 || value.length === 6) return undefined;
  return 'Invite code must be 5 to 6 characters long';
}
