// Placeholder until the real screen lands.
export function SignupScreen() {
  return <div className="p-6 text-text-secondary">SignupScreen</div>;
}
