import type { ClothingItem } from '../records';
// Placeholder until the real screen lands.
export function ManualItemForm(_props: { item?: ClothingItem; onClose?: () => void }) {
  return <div className="p-6 text-text-secondary">ManualItemForm</div>;
}
