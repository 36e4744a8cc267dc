// Placeholder until the real screen lands.
export function AddItemScreen() {
  return <div className="p-6 text-text-secondary">AddItemScreen</div>;
}
