/** A refused store write, told in two paragraphs: what did not happen, then the store's reason. */
export function refusalMessage(outcome: string, reason: string): string {
  return `${outcome}\n\n${reason}`;
}
