/*
 * Draws the entries of the open chat menu and carries out their actions. Clearing, export and
 * logout go through one runner, which sets the shared busy flag that ChatMenu checks before it
 * closes on an outside press or Escape, and closes the menu only when the action reports true.
 * Settings has nothing to wait for, so it closes the menu and navigates directly.
 */
import type { RefObject } from 'react';
import { useNavigate } from 'react-router-dom';
import { useServices } from '../services';
import { useAuth } from '../stores';
import { Icon, useDialogs } from '../ui';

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

/** The open menu's entries; `busyRef` is set while one waits on a dialog. */
export function ChatMenuEntries({
  id,
  busyRef,
  onClear,
  onClose,
}: {
  id: string;
  busyRef: RefObject<boolean>;
  onClear: () => Promise<void>;
  onClose: () => void;
}) {
  const { logger, backup } = useServices();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const { signOut } = useAuth();

  // The boolean decides about the menu: true closes it, while false, after a "no" or a reported
  // failure, leaves it open for another try.
  const run = async (action: () => Promise<boolean>) => {
    busyRef.current = true;
    try {
      if (await action()) onClose();
    } finally {
      // Reset even when the action throws; otherwise the menu would go on ignoring outside presses
      // and Escape.
      busyRef.current = false;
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
      // Awaited inside the action, so the busy flag still holds while the user presses OK.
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
    // The start page opens only once the sign-out has finished.
    await signOut();
    navigate('/');
    return true;
  };

  return (
    <div
      id={id}
      className="absolute right-0 top-full z-30 mt-2 w-52 overflow-hidden rounded-[12px] border border-border bg-surface-raised py-1 shadow-xl"
    >
      <Entry icon="delete" label="Clear Chat" tone="text-warning" onPress={() => void run(clearChat)} />
      <Entry icon="download" label="Export Data" onPress={() => void run(exportData)} />
      <Entry
        icon="settings"
        label="Settings"
        onPress={() => {
          onClose();
          navigate('/settings');
        }}
      />
      <hr className="my-1 border-border" />
      <Entry icon="logout" label="Logout" onPress={() => void run(logout)} />
    </div>
  );
}
