/** Starts the whole app again from the page's address (stores, panels and session read afresh). */
export function reloadPage(): void {
  window.location.reload();
}
