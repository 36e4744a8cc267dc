/** False when the browser knows it has no network; true otherwise (which does not promise one). */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}
