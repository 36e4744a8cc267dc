export const MIN_PASSWORD = 6;

/** The sign-up checks of a new password and its repetition, in the order the user should fix them. */
export function passwordProblem(password: string, confirmPassword: string): string | null {
  if (password.length < MIN_PASSWORD) return 'Password must be at least 6 characters';
  if (password !== confirmPassword) return 'Passwords do not match';
  return null;
}
