// Placeholder until the real screen lands.
export function SettingsScreen() {
  return <div className="p-6 text-text-secondary">SettingsScreen</div>;
}
