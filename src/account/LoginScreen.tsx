// Placeholder until the real screen lands.
export function LoginScreen() {
  return <div className="p-6 text-text-secondary">LoginScreen</div>;
}
