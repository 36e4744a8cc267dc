/*
 * Shows a wear count with buttons to record today's wear or take it back. The component stores
 * neither the count nor the worn state: a press calls the owner's `onWear` or `onUndo`, and the
 * display changes when the owner passes new props. Its own state covers just the time a change is
 * running, and a refused change is reported in a message box, so it must be drawn inside a
 * DialogProvider.
 */
import { useState, type ReactNode } from 'react';
import { Button } from './Button';
import { useDialogs } from './dialogs/DialogProvider';
import { Icon } from './Icon';
import { calendarDateText, wearCountText } from './wearText';

/**
 * A refusal is a normal result that carries its reason; `run` shows that reason to the user.
 */
type Outcome = { ok: true } | { ok: false; reason: string };

export interface WearControlsProps {
  timesWorn: number | undefined;
  /**
   * When absent or empty, the "Last worn" line is left out.
   */
  lastWorn: string | undefined;
  /**
   * Chooses between the two button layouts, so the owner has to update it after a successful wear
   * or undo.
   */
  wornToday: boolean;
  onWear(): Promise<Outcome>;
  onUndo(): Promise<Outcome>;
  /** More figures under the count (cost per wear). */
  children?: ReactNode;
}

/** How often something was worn, with "Wear Today" (or "Worn Today" and "Undo" once pressed today). */
export function WearControls({ timesWorn, lastWorn, wornToday, onWear, onUndo, children }: WearControlsProps) {
  const dialogs = useDialogs();
  const [busy, setBusy] = useState(false);

  // Shared by both buttons. `refused` is the opening sentence of the message if the change comes
  // back with `ok: false`.
  const run = async (change: () => Promise<Outcome>, refused: string) => {
    setBusy(true);
    const outcome = await change();
    // Cleared before the message is awaited, so the button does not look busy while the user reads
    // why it failed.
    setBusy(false);
    // The blank line makes the dialog draw two paragraphs, for instance "The wear was not saved."
    // and the reason below it.
    if (!outcome.ok) await dialogs.alert(`${refused}\n\n${outcome.reason}`);
  };

  return (
    <div className="flex flex-col gap-3 rounded-[12px] border border-border bg-surface p-4">
      <div className="flex items-center gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-accent/15 text-accent">
          <Icon name="history" className="!text-[20px]" />
        </span>
        <div className="min-w-0">
          <p className="font-semibold">{wearCountText(timesWorn)}</p>
          {lastWorn && <p className="text-sm text-text-secondary">Last worn {calendarDateText(lastWorn)}</p>}
          {children}
        </div>
      </div>
      {wornToday ? (
        <div className="flex gap-2">
          <Button
            size="lg"
            icon="check_circle"
            disabled
            className="flex-1 border border-success/40 !bg-success/15 !text-success disabled:cursor-default disabled:opacity-100"
          >
            Worn Today
          </Button>
          <Button
            size="lg"
            variant="secondary"
            busy={busy}
            busyLabel="Undoing..."
            onClick={() => void run(onUndo, "Today's wear was not removed.")}
          >
            Undo
          </Button>
        </div>
      ) : (
        <Button
          size="lg"
          icon="event_available"
          className="w-full"
          busy={busy}
          busyLabel="Saving..."
          onClick={() => void run(onWear, 'The wear was not saved.')}
        >
          Wear Today
        </Button>
      )}
    </div>
  );
}
