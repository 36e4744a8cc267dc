import { WARDROBE_FULL_TEXT } from '../storage';
import { MessageBox } from '../ui';

/** Shown where adding is offered while the wardrobe cannot take another item. */
export function WardrobeFullNotice({ className = '' }: { className?: string }) {
  return (
    <MessageBox tone="warning" className={className}>
      <p className="font-semibold">{WARDROBE_FULL_TEXT}</p>
      <p>Delete an item to make room for a new one.</p>
    </MessageBox>
  );
}
