/*
 * Draws a notice with a link to the chat, which replaces the history entry, so Back skips the
 * unknown path.
 */
import { Link } from 'react-router-dom';
import { buttonClasses } from '../ui';

/** Any path the app does not know. */
export function NotFoundScreen() {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-4 p-6 text-center">
      <h1 className="text-lg font-semibold">Page not found.</h1>
      <Link to="/chat" replace className={buttonClasses('secondary')}>
        Go to Chat
      </Link>
    </div>
  );
}
