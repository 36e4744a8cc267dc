// Placeholder until the real screen lands.
export function ForgotPasswordScreen() {
  return <div className="p-6 text-text-secondary">ForgotPasswordScreen</div>;
}
