// Placeholder until the real screen lands.
export function ProfileScreen() {
  return <div className="p-6 text-text-secondary">ProfileScreen</div>;
}
