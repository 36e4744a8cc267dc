import { Button, Icon, buttonClasses } from '../ui';

/** "Google" and the not-yet-available "Apple", then the divider before the e-mail form. */
export function ProviderButtons({ onGoogle, divider }: { onGoogle: () => void; divider: string }) {
  return (
    <div className="flex flex-col gap-6">
      <div className="grid grid-cols-2 gap-3">
        <Button variant="secondary" size="lg" onClick={onGoogle}>
          <span className="text-lg font-bold" aria-hidden="true">
            G
          </span>
          Google
        </Button>
        {/* Apple sign-in is not offered yet: the button stays visible but does nothing. */}
        <button
          type="button"
          aria-disabled="true"
          className={`${buttonClasses('secondary', 'lg')} cursor-not-allowed opacity-50 hover:bg-transparent`}
        >
          <Icon name="ios" className="!text-[20px]" />
          Apple
        </button>
      </div>
      <div className="flex items-center gap-3 text-xs text-text-secondary">
        <span className="h-px flex-1 bg-border" aria-hidden="true" />
        {divider}
        <span className="h-px flex-1 bg-border" aria-hidden="true" />
      </div>
    </div>
  );
}
