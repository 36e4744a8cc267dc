// Placeholder until the real screen lands.
export function AuthCallbackScreen() {
  return <div className="p-6 text-text-secondary">AuthCallbackScreen</div>;
}
