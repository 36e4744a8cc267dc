// Placeholder until the real screen lands.
export function ItemDetailScreen(_props: { itemId?: string; onClose?: () => void }) {
  return <div className="p-6 text-text-secondary">ItemDetailScreen</div>;
}
