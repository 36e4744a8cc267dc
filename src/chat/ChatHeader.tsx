import { useLocation, useNavigate } from 'react-router-dom';
import { useServices } from '../services';
import { IconButton } from '../ui';
import { QuotaMeter } from '../ui/QuotaMeter';
import { Avatar } from './Avatar';
import { ChatMenu } from './ChatMenu';

/** Title, menu and the AI quota chips, fixed above the conversation. */
export function ChatHeader({ onClear }: { onClear: () => Promise<void> }) {
  const navigate = useNavigate();
  // The router's first entry has the key "default": there is no screen of this app to go back to.
  const canGoBack = useLocation().key !== 'default';
  return (
    <header className="shrink-0 border-b border-border bg-surface px-2 pb-3 pt-[calc(0.5rem+env(safe-area-inset-top))] sm:px-4 lg:px-8">
      <div className="mx-auto flex max-w-3xl items-center gap-2">
        {canGoBack && <IconButton icon="arrow_back" label="Back" onClick={() => navigate(-1)} />}
        <div className={`flex min-w-0 flex-1 items-center gap-3 ${canGoBack ? '' : 'pl-2'}`}>
          <Avatar />
          <div className="min-w-0">
            <h1 className="text-lg font-semibold leading-tight text-text">Kestrova</h1>
            <p className="text-xs text-text-secondary">AI styling assistant</p>
          </div>
        </div>
        <ChatMenu onClear={onClear} />
      </div>
      <QuotaMeter source={useServices().limiter} variant="compact" className="mx-auto mt-2 max-w-3xl px-2" />
    </header>
  );
}
