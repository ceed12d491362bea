/** The rule of a new password: 8 to 16 letters and digits, at least one of each. */

export const PASSWORD_MAX_LENGTH = 16;
const MIN_LENGTH = 8;

export function passwordFollowsRule(p: string): boolean {
  return /^[a-zA-Z0-9]{8,16}$/.test(p) && /[a-zA-Z]/.test(p) && /\d/.test(p);
}

/**
 * The warning for a new password and its confirmation, checked in this order: the length, the
 * form, then whether both are the same. Undefined when the pair may be sent.
 */
export function newPasswordWarning(newPassword: string, confirmation: string): 'messages.invalid_password_minlength' | 'messages.invalid_password_format' | 'change_password.password_doesnot_match' | undefined {
  if (newPassword.length < MIN_LENGTH || confirmation.length < MIN_LENGTH) return 'messages.invalid_password_minlength';
  if (!passwordFollowsRule(newPassword) || !passwordFollowsRule(confirmation)) return 'messages.invalid_password_format';
  if (newPassword !== confirmation) return 'change_password.password_doesnot_match';
  return undefined;
}
