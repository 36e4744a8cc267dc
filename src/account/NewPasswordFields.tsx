/*
 * Renders the two password inputs of a controlled form: the values and their setters belong to the
 * parent, which also has to compare them, since nothing here does.
 */
import { TextField } from '../ui';
import { MIN_PASSWORD } from './passwordRules';

interface NewPasswordFieldsProps {
  labels: { password: string; confirm: string };
  ids: { password: string; confirm: string };
  password: string;
  confirm: string;
  onPassword(value: string): void;
  onConfirm(value: string): void;
}

/** A new password and its repetition, as sign-up and choosing a new password ask for them. */
export function NewPasswordFields({ labels, ids, password, confirm, onPassword, onConfirm }: NewPasswordFieldsProps) {
  // Called as a plain function, not used as a component: a component type created on each render
  // would make React remount the inputs and lose focus while typing.
  const field = (label: string, id: string, placeholder: string, value: string, onChange: (v: string) => void) => (
    <TextField
      label={label}
      id={id}
      type="password"
      autoComplete="new-password"
      placeholder={placeholder}
      required
      minLength={MIN_PASSWORD}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
  return (
    <>
      {field(labels.password, ids.password, 'Create password (min 6 characters)', password, onPassword)}
      {field(labels.confirm, ids.confirm, 'Re-enter your password', confirm, onConfirm)}
    </>
  );
}
