import { Icon } from '../ui';

/** The stylist's round mark beside its messages. */
export function Avatar() {
  return (
    <span
      aria-hidden="true"
      className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-accent/15 text-accent ring-1 ring-accent/30"
    >
      <Icon name="auto_awesome" className="!text-[18px]" />
    </span>
  );
}
