// Placeholder until the real screen lands.
export function ClosetScreen() {
  return <div className="p-6 text-text-secondary">ClosetScreen</div>;
}
