/*
 * Shows the user's profile for editing and offers export, import, deletion of all data and
 * sign-out. Edits go to a local copy of the profile from the store, and nothing is written until
 * the save button hands that whole copy to updateProfile. A signed-out visitor gets only the
 * sign-in section, and a loading text stands in until both the account and the profile are known.
 * Deleting and signing out both end by reloading the page, whether or not they succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAuth } from '../stores';
import {
  BODY_TYPES,
  CURRENCIES,
  currencyLabel,
  HEIGHT_UNITS,
  SKIN_TONES,
  STYLE_VIBES,
  type UserProfile,
} from '../records';
import { useCurrency, useProfile } from '../stores';
import { Button, Chip, SelectField, TextField, useDialogs } from '../ui';
import { clearDevice } from './clearDevice';
import { ImportData } from './ImportData';
import { withHeightText, withHeightUnit, withStyleToggled } from './profileEdits';
import { ScreenPage, ScreenTitle, Section } from './Section';
import { SignInToSync } from './SignInToSync';
import { useServices } from '../services';
import { useReloadStores } from './useReloadStores';

/**
 * The strings are the button's labels themselves; null means nothing to report and shows "Save
 * Changes".
 */
type SaveStatus = 'Saving...' | 'Saved!' | 'Error saving' | null;

/**
 * Counted from the moment a save succeeds, not from the press.
 */
const SAVED_FOR_MS = 2000;

export function ProfileScreen() {
  const { logger, backup, storage, keyValue, reloadPage } = useServices();
  const { profile, loading: profileLoading, updateProfile } = useProfile();
  // Preselects the currency field as long as the profile has no currency of its own.
  const currency = useCurrency();
  const { user, loading: authLoading, signOut } = useAuth();
  const { alert, confirm } = useDialogs();
  const navigate = useNavigate();
  // Handed to the import section, so the stores take in imported data without a page reload.
  const reloadStores = useReloadStores();

  // The editable copy follows the store's profile whenever that changes.
  const [copy, setCopy] = useState<UserProfile | null>(profile);
  // Remembers which profile object the copy was made from. The comparison is by identity, so a new
  // object from the store replaces the copy, unsaved edits included. Setting state during render
  // is allowed here because the condition turns false at once: the first call makes both sides
  // equal, and React renders again before showing the outdated copy.
  const [copiedFrom, setCopiedFrom] = useState(profile);
  if (copiedFrom !== profile) {
    setCopiedFrom(profile);
    setCopy(profile);
  }

  const [status, setStatus] = useState<SaveStatus>(null);
  // A ref, because adding a timer must not cause a render. Several can be pending when saves
  // follow each other within two seconds.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The list is read at unmount, not when the effect is set up, so timers added later are
  // cancelled too.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Comes before the loading check, so a signed-out visitor does not wait for a profile. Testing
  // authLoading first keeps the sign-in section from flashing up while the account is still
  // unknown. Hooks must stay above this return, since React needs the same ones on each render.
  if (!authLoading && !user) {
    return (
      <ScreenPage>
        <ScreenTitle>Profile</ScreenTitle>
        <Section title="Account" icon="person">
          <SignInToSync />
        </Section>
      </ScreenPage>
    );
  }

  if (profileLoading || authLoading || !copy) {
    return <p className="p-6 text-sm text-text-secondary">Loading profile...</p>;
  }

  // Applies the change to the newest copy instead of the one this render saw, so two edits before
  // the next render both count.
  const edit = (change: (p: UserProfile) => UserProfile) => setCopy((current) => (current ? change(current) : current));

  async function save() {
    // The check above does not narrow the type inside this hoisted function, so it is repeated
    // here.
    if (!copy) return;
    setStatus('Saving...');
    try {
      await updateProfile(copy);
    } catch {
      // Returns without starting a timer of its own, so the message can stay until the next press
      // replaces it with "Saving...".
      setStatus('Error saving');
      return;
    }
    setStatus('Saved!');
    // Each save clears whatever status shows when its own timer fires.
    timers.current.push(setTimeout(() => setStatus(null), SAVED_FOR_MS));
  }

  function exportAll() {
    // Nothing on the page reports the outcome of an export; a failure goes only to the log.
    backup
      .downloadExport({ includeChatHistory: true })
      .catch((error: unknown) => logger.error('Export failed:', error));
  }

  async function clearAll() {
    if (
      !(await confirm('Are you sure you want to delete ALL data? This cannot be undone.', {
        confirmLabel: 'Delete All',
        destructive: true,
      }))
    )
      return;
    try {
      // Awaited so that the reload below cannot interrupt the deletion halfway.
      await clearDevice(storage, keyValue, backup);
    } catch (error) {
      logger.error('Clearing all data failed:', error);
      // Waiting for the dialog to be closed holds back the reload, which would otherwise wipe the
      // message off the screen. A thrown value that is not an Error is turned into text.
      await alert(`Some data could not be deleted: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Runs after a failure as well, so the stores in memory do not go on showing data that may
    // already be gone.
    reloadPage();
  }

  async function leave() {
    try {
      // Signing out has to finish before the reload, or the page could start again with the old
      // session. If it fails, the error is logged and the reload still happens.
      await signOut();
    } catch (error) {
      logger.error('Sign out failed:', error);
    }
    reloadPage();
  }

  // Lets the chips render for a profile that has no style list yet.
  const styles = copy.stylePreferences ?? [];
  // A height of 0 counts as not given: the field is left empty and its placeholder shows the 0. A
  // missing unit is displayed as cm, but enters the copy only through an edit.
  return (
    <ScreenPage>
      <header className="flex items-center justify-between gap-3">
        <ScreenTitle>Profile</ScreenTitle>
        <Button className="ml-auto" onClick={save} aria-live="polite">
          {status ?? 'Save Changes'}
        </Button>
      </header>

      <Section title="Physical Attributes" icon="accessibility_new">
        <div className="grid grid-cols-[minmax(0,1fr)_auto] items-start gap-3">
          <TextField
            label="Height"
            type="number"
            inputMode="numeric"
            placeholder="0"
            className="h-12"
            value={copy.height?.value ? String(copy.height.value) : ''}
            onChange={(e) => edit((p) => withHeightText(p, e.target.value))}
          />
          <SelectField
            label="Unit"
            className="h-12 w-24"
            value={copy.height?.unit ?? 'cm'}
            onChange={(e) => edit((p) => withHeightUnit(p, e.target.value))}
          >
            {HEIGHT_UNITS.map((unit) => (
              <option key={unit} value={unit}>
                {unit}
              </option>
            ))}
          </SelectField>
        </div>
        <SelectField
          label="Skin Tone"
          value={copy.skinTone ?? ''}
          onChange={(e) => edit((p) => ({ ...p, skinTone: e.target.value }))}
        >
          <option value="">Select...</option>
          {SKIN_TONES.map((tone) => (
            <option key={tone} value={tone}>
              {tone}
            </option>
          ))}
        </SelectField>
        <SelectField
          label="Body Type"
          value={copy.bodyType ?? ''}
          onChange={(e) => edit((p) => ({ ...p, bodyType: e.target.value }))}
        >
          <option value="">Select...</option>
          {BODY_TYPES.map((type) => (
            <option key={type.value} value={type.value}>
              {type.label}
            </option>
          ))}
        </SelectField>
      </Section>

      <Section title="Prices" icon="payments">
        <SelectField
          label="Currency"
          value={copy.currency ?? currency}
          onChange={(e) => edit((p) => ({ ...p, currency: e.target.value }))}
        >
          {CURRENCIES.map((code) => (
            <option key={code} value={code}>
              {currencyLabel(code)}
            </option>
          ))}
        </SelectField>
        <p className="text-sm text-text-secondary">Used for garment prices and cost per wear.</p>
      </Section>

      <Section title="Style Vibe" icon="style">
        <p className="text-sm text-text-secondary">Select styles that resonate with you:</p>
        <div role="group" aria-label="Style Vibe" className="flex flex-wrap gap-2">
          {STYLE_VIBES.map((style) => (
            <Chip key={style} selected={styles.includes(style)} onClick={() => edit((p) => withStyleToggled(p, style))}>
              {style}
            </Chip>
          ))}
        </div>
      </Section>

      <Section title="Data Management" icon="folder_managed">
        <Button variant="secondary" icon="download" onClick={exportAll}>
          Export Wardrobe Data (JSON)
        </Button>
        <ImportData onImported={reloadStores} chooseLabel="Import Backup" />
        <Button variant="destructive" icon="delete_forever" onClick={clearAll}>
          Clear All Data
        </Button>
        <div className="border-t border-border pt-4">
          {user && (
            <div className="flex flex-col gap-3">
              <div className="min-w-0">
                <p className="text-xs font-medium tracking-[0.08em] text-text-secondary uppercase">Signed in as</p>
                <p className="truncate text-sm font-medium text-text">{user.email}</p>
              </div>
              <Button variant="secondary" onClick={() => navigate('/reset-password')}>
                Change Password
              </Button>
              <Button variant="destructive" onClick={leave}>
                <span aria-hidden="true">🚪</span> Sign Out
              </Button>
            </div>
          )}
        </div>
      </Section>
    </ScreenPage>
  );
}
