// Placeholder until the real screen lands.
export function ChatScreen() {
  return <div className="p-6 text-text-secondary">ChatScreen</div>;
}
