import { useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAuth } from '../stores';
import { Icon, IconButton, useDialogs } from '../ui';
import { useServices } from '../services';

function Entry({
  icon,
  label,
  tone = 'text-text',
  onPress,
}: {
  icon: string;
  label: string;
  tone?: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      className={`flex min-h-11 w-full items-center gap-3 px-4 py-2.5 text-left text-sm font-medium transition duration-150 ease-out hover:bg-surface ${tone}`}
    >
      <Icon name={icon} className="!text-[20px]" />
      {label}
    </button>
  );
}

/** The header menu: clear, export, settings, sign out. A press outside it closes it. */
export function ChatMenu({ onClear }: { onClear: () => Promise<void> }) {
  const { logger, backup } = useServices();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // While an entry waits on a dialog, presses in that dialog must not count as outside presses.
  const busy = useRef(false);
  const menuId = useId();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const { signOut } = useAuth();

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!busy.current && !box.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !busy.current) {
        setOpen(false);
        box.current?.querySelector('button')?.focus();
      }
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  const run = async (action: () => Promise<boolean>) => {
    busy.current = true;
    try {
      if (await action()) setOpen(false);
    } finally {
      busy.current = false;
    }
  };

  const clearChat = async () => {
    if (
      !(await dialogs.confirm('Are you sure you want to clear your chat history?', {
        confirmLabel: 'Clear Chat',
        destructive: true,
      }))
    )
      return false;
    try {
      await onClear();
      return true;
    } catch (error) {
      logger.error('Clear chat failed', error);
      await dialogs.alert(
        `The chat history could not be cleared.\n\n${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  };

  const exportData = async () => {
    try {
      await backup.downloadChatData();
      return true;
    } catch (error) {
      logger.error('Export failed', error);
      await dialogs.alert('Failed to export data');
      return false;
    }
  };

  const logout = async () => {
    await signOut();
    navigate('/');
    return true;
  };

  return (
    <div ref={box} className="relative">
      <IconButton
        icon="more_vert"
        label="Menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        <div
          id={menuId}
          className="absolute right-0 top-full z-30 mt-2 w-52 overflow-hidden rounded-[12px] border border-border bg-surface-raised py-1 shadow-xl"
        >
          <Entry icon="delete" label="Clear Chat" tone="text-warning" onPress={() => void run(clearChat)} />
          <Entry icon="download" label="Export Data" onPress={() => void run(exportData)} />
          <Entry
            icon="settings"
            label="Settings"
            onPress={() => {
              setOpen(false);
              navigate('/settings');
            }}
          />
          <hr className="my-1 border-border" />
          <Entry icon="logout" label="Logout" onPress={() => void run(logout)} />
        </div>
      )}
    </div>
  );
}
