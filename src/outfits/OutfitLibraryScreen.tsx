// Placeholder until the real screen lands.
export function OutfitLibraryScreen() {
  return <div className="p-6 text-text-secondary">OutfitLibraryScreen</div>;
}
