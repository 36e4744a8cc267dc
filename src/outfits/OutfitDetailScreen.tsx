// Placeholder until the real screen lands.
export function OutfitDetailScreen() {
  return <div className="p-6 text-text-secondary">OutfitDetailScreen</div>;
}
