/*
 * Draws the app's text buttons and round icon buttons as native button elements. buttonClasses
 * turns a variant and a size into one class string; Button adds the busy state and icons around
 * it, and is exported beside it so other elements can take the same look. Props that are not
 * picked out by name go straight to the DOM element.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { Icon } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'destructive' | 'warning';

/**
 * Typed as a Record, so a variant added to ButtonVariant does not compile until it has classes
 * here.
 */
const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-accent-ink hover:brightness-110',
  secondary: 'border border-border bg-transparent text-text hover:bg-surface-raised',
  ghost: 'bg-transparent text-text-secondary hover:bg-surface-raised hover:text-text',
  destructive: 'bg-danger/15 text-danger border border-danger/40 hover:bg-danger/25',
  warning: 'bg-warning/15 text-warning border border-warning/40 hover:bg-warning/25',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /** Shown instead of the children while busy; the button is then disabled. */
  busyLabel?: string;
  busy?: boolean;
  icon?: string;
  /** Icon after the label (e.g. "arrow_forward"); hidden while busy. */
  trailingIcon?: string;
  size?: 'md' | 'lg';
  children?: ReactNode;
  /**
   * Not picked out by Button, so it travels in `rest`.
   */
  ref?: Ref<HTMLButtonElement>;
}

export function buttonClasses(variant: ButtonVariant = 'primary', size: 'md' | 'lg' = 'md'): string {
  const sizing = size === 'lg' ? 'h-12 px-6 text-base' : 'h-11 px-4 text-sm';
  return `inline-flex items-center justify-center gap-2 rounded-full font-semibold transition duration-150 ease-out disabled:cursor-not-allowed disabled:opacity-50 ${sizing} ${VARIANTS[variant]}`;
}

export function Button({
  variant = 'primary',
  busy = false,
  busyLabel,
  icon,
  trailingIcon,
  size = 'md',
  className = '',
  children,
  disabled,
  type = 'button',
  ...rest
}: ButtonProps) {
  // `type` defaults to "button" because a bare button inside a form would submit it. `disabled` is
  // taken out of `rest`, so the spread cannot re-enable a busy button. While busy, `busyLabel`
  // replaces icons and children; without one they stay.
  return (
    <button
      type={type}
      className={`${buttonClasses(variant, size)} ${className}`}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...rest}
    >
      {busy && busyLabel ? (
        busyLabel
      ) : (
        <>
          {icon && <Icon name={icon} className="!text-[20px]" />}
          {children}
          {trailingIcon && <Icon name={trailingIcon} className="!text-[20px]" />}
        </>
      )}
    </button>
  );
}

/** Round icon-only button; `label` is its accessible name and tooltip. */
export function IconButton({
  icon,
  label,
  className = '',
  ...rest
}: { icon: string; label: string } & ButtonHTMLAttributes<HTMLButtonElement>) {
  // `rest` is spread last, so a caller's `type` or `title` wins over the one set here.
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={`inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-text-secondary transition duration-150 ease-out hover:bg-surface-raised hover:text-text disabled:opacity-50 ${className}`}
      {...rest}
    >
      <Icon name={icon} />
    </button>
  );
}
