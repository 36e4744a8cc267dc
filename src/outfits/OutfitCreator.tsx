// Placeholder until the real screen lands.
export function OutfitCreator(_props: { onClose: () => void }) {
  return <div className="p-6 text-text-secondary">OutfitCreator</div>;
}
