/**
 * Stops the browser from opening a file dropped outside a drop area, which would leave the app.
 * Drop areas handle their own events first and still get their files. Returns the undo.
 */
export function ignoreStrayDrops(): () => void {
  const refuse = (event: DragEvent) => {
    // A drop area took it (and set its own drop effect).
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer && event.type === 'dragover') event.dataTransfer.dropEffect = 'none';
  };
  window.addEventListener('dragover', refuse);
  window.addEventListener('drop', refuse);
  return () => {
    window.removeEventListener('dragover', refuse);
    window.removeEventListener('drop', refuse);
  };
}
