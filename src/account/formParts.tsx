import type { ReactNode } from 'react';
import { Button, MessageBox, TextField } from '../ui';

/** The e-mail field of the sign-in, sign-up and reset forms. */
export function EmailField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <TextField
      label="Email Address"
      id="email"
      type="email"
      autoComplete="email"
      placeholder="you@example.com"
      required
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The form's error box, shown while there is an error text. */
export function FormError({ error }: { error: string }) {
  return error ? <MessageBox tone="error">{error}</MessageBox> : null;
}

/** The form's full-width submit button; while busy it shows only the busy label and is disabled. */
export function SubmitButton({
  busy,
  busyLabel,
  arrow = false,
  children,
}: {
  busy: boolean;
  busyLabel: string;
  arrow?: boolean;
  children: ReactNode;
}) {
  return (
    <Button
      type="submit"
      size="lg"
      className="mt-2 w-full"
      trailingIcon={arrow ? 'arrow_forward' : undefined}
      busy={busy}
      busyLabel={busyLabel}
    >
      {children}
    </Button>
  );
}
