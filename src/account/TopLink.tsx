/*
 * Pairs a question with a pill-shaped router link whose texts, target and test id come from the
 * caller; the link changes the route without a page reload, so it has to be rendered inside a
 * router.
 */
import { Link } from 'react-router-dom';
import { Icon } from '../ui';

/** Top-right "New to Kestrova? Create Account" style invitation; the question hides below 640 px. */
export function TopLink({
  question,
  label,
  to,
  testId,
}: {
  question: string;
  label: string;
  to: string;
  testId: string;
}) {
  return (
    <>
      <span className="hidden text-sm text-text-secondary sm:inline">{question}</span>
      <Link
        to={to}
        data-testid={testId}
        className="inline-flex items-center gap-1 rounded-full border border-border px-4 py-2 text-sm font-semibold text-accent transition duration-150 ease-out hover:bg-surface-raised"
      >
        {label}
        <Icon name="arrow_forward" className="!text-[18px]" />
      </Link>
    </>
  );
}
