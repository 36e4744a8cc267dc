import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../services';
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
  const { storage, limiter } = useServices();
  // Opened as the app starts, the screen shows at once the report read with the start; it is
  // read again all the same, as another tab may have written since.
  const [report, setReport] = useState<StorageQuota | null>(() => storage.takeStartQuota() ?? null);
  const reloadStores = useReloadStores();

  // A failing report leaves what is shown in place, "Loading..." at first.
  const readReport = useCallback(() => storage.getStorageQuota().then(setReport, () => undefined), [storage]);

  useEffect(() => {
    void readReport();
  }, [readReport]);

  const afterImport = useCallback(async () => {
    await Promise.all([readReport(), reloadStores()]);
  }, [readReport, reloadStores]);

  return (
    <ScreenPage>
      <PushedScreenTitle parent="/chat">Settings</PushedScreenTitle>
      <Section title="Storage Usage" icon="database">
        <StorageUsage report={report} />
      </Section>
      <Section title="Daily Usage Limits" icon="bolt">
        <p className="text-sm text-text-secondary">
          Track your remaining AI requests. Each limit counts the last 24 hours: a request stops counting 24 hours after
          it was made.
        </p>
        <QuotaMeter source={limiter} variant="detailed" />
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
