// Placeholder until the real screen lands.
export function WelcomeScreen() {
  return <div className="p-6 text-text-secondary">WelcomeScreen</div>;
}
