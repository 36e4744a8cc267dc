// Placeholder until the real banner lands.
export function SignInBanner() {
  return null;
}
