/*
 * Draws inputs, text areas and selects with one shared look and a label tied to the control. Each
 * exported component settles on one id, gives it to Labelled for the label's `htmlFor` and sets it
 * on its own control, so pressing the label focuses the field.
 */
import {
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';

const control =
  'w-full rounded-[12px] border border-border bg-surface-raised px-4 py-3 text-base text-text placeholder:text-text-secondary focus:border-accent focus:outline-none';

function Labelled({
  id,
  label,
  extra,
  children,
}: {
  /**
   * Must equal the id of the control inside `children`, or the label points at nothing.
   */
  id: string;
  label: string;
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center justify-between">
        <label htmlFor={id} className="text-sm font-medium text-text">
          {label}
        </label>
        {extra}
      </div>
      {children}
    </div>
  );
}

/** Text field with its label above. `extra` sits at the label's right (e.g. a link). */
export function TextField({
  label,
  extra,
  id,
  className = '',
  ...rest
}: { label: string; extra?: ReactNode } & InputHTMLAttributes<HTMLInputElement>) {
  const auto = useId();
  // A caller's id wins over the generated one. `useId` runs in both cases, because hooks must be
  // called in the same order on every render.
  const fieldId = id ?? auto;
  return (
    <Labelled id={fieldId} label={label} extra={extra}>
      <input id={fieldId} className={`${control} h-12 ${className}`} {...rest} />
    </Labelled>
  );
}

/**
 * Sets no fixed height, unlike the input and the select, so a caller's `rows` can decide it.
 */
export function TextArea({
  label,
  id,
  className = '',
  ...rest
}: { label: string } & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const auto = useId();
  const fieldId = id ?? auto;
  return (
    <Labelled id={fieldId} label={label}>
      <textarea id={fieldId} className={`${control} ${className}`} {...rest} />
    </Labelled>
  );
}

export function SelectField({
  label,
  id,
  className = '',
  children,
  ...rest
}: { label: string } & SelectHTMLAttributes<HTMLSelectElement>) {
  const auto = useId();
  const fieldId = id ?? auto;
  return (
    <Labelled id={fieldId} label={label}>
      <select id={fieldId} className={`${control} h-12 ${className}`} {...rest}>
        {children}
      </select>
    </Labelled>
  );
}
