import { useCallback, useEffect, useRef, useState } from 'react';
import { useHandOver, useOpenedAsStart, useServices } from '../services';
import { useAuth } from '../stores';
import type { StorageQuota } from '../storage';
import { QuotaMeter } from '../ui/QuotaMeter';
import { AboutApp } from './AboutApp';
import { ExportData } from './ExportData';
import { ImportData } from './ImportData';
import { PushedScreenTitle, ScreenPage, Section } from './Section';
import { SignInToSync } from './SignInToSync';
import { StorageUsage } from './StorageUsage';
import { useReloadStores } from './useReloadStores';

/** Signed out, only the way to sign in and what is true of the app itself: no one's data. */
export function SettingsScreen() {
  const { user, loading } = useAuth();
  if (user) return <AccountSettings />;
  return (
    <ScreenPage>
      <PushedScreenTitle parent="/chat">Settings</PushedScreenTitle>
      {!loading && (
        <Section title="Account" icon="person">
          <SignInToSync />
        </Section>
      )}
      <Section title="About" icon="info">
        <AboutApp />
      </Section>
    </ScreenPage>
  );
}

function AccountSettings() {
  const { storage, limiter, screenSnapshots } = useServices();
  // Opened as the app starts, the screen shows at once the report read with the start; it is
  // read again all the same, as another tab may have written since.
  const [report, setReport] = useState<StorageQuota | null>(() => storage.takeStartQuota() ?? null);
  const reloadStores = useReloadStores();

  // A failing report leaves what is shown in place, "Loading..." at first.
  const readReport = useCallback(() => storage.getStorageQuota().then(setReport, () => undefined), [storage]);

  useEffect(() => {
    void readReport();
  }, [readReport]);

  // Settings as a start opens it (its own route, the figures read, nothing pressed or typed
  // yet) is kept for the next start's first paint; the quota meter, whose times change by the
  // minute, is left blank in the copy.
  const page = useRef<HTMLDivElement>(null);
  const opened = useOpenedAsStart('/settings');
  const touched = useRef(false);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const touch = () => {
      touched.current = true;
    };
    // A file chosen or a box ticked starts with one of these too.
    const kinds = ['pointerdown', 'keydown'] as const;
    for (const kind of kinds) element.addEventListener(kind, touch, true);
    return () => kinds.forEach((kind) => element.removeEventListener(kind, touch, true));
  }, []);
  useHandOver(report !== null);
  useEffect(() => {
    if (!report || !opened || !page.current || touched.current) return;
    screenSnapshots.keep('settings', page.current, { prepare: () => !touched.current });
  }, [report, opened, screenSnapshots]);

  const afterImport = useCallback(async () => {
    await Promise.all([readReport(), reloadStores()]);
  }, [readReport, reloadStores]);

  return (
    <ScreenPage ref={page}>
      <PushedScreenTitle parent="/chat">Settings</PushedScreenTitle>
      <Section title="Storage Usage" icon="database">
        <StorageUsage report={report} />
      </Section>
      <Section title="Daily Usage Limits" icon="bolt">
        <p className="text-sm text-text-secondary">
          Track your remaining AI requests. Each limit counts the last 24 hours: a request stops counting 24 hours after
          it was made.
        </p>
        <div data-kept-blank="">
          <QuotaMeter source={limiter} variant="detailed" />
        </div>
      </Section>
      <Section title="Export Data" icon="download">
        <ExportData />
      </Section>
      <Section title="Import Data" icon="upload">
        <ImportData onImported={afterImport} />
      </Section>
      <Section title="About" icon="info">
        <AboutApp />
      </Section>
    </ScreenPage>
  );
}
