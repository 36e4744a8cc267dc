import { useMemo, type ReactNode } from 'react';
import { ServicesProvider, type ServiceRoot } from '../services';
import { AccountStores, useAuth } from '../stores';

/**
 * The signed-in account's services and data stores around `children`. A sign-in, sign-out or
 * switch builds them anew and mounts everything below afresh, so nothing of the previous
 * account stays in memory. Before the session is known, and signed out, no one's data is read.
 */
export function AccountScope({ root, children }: { root: ServiceRoot; children: ReactNode }) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const services = useMemo(() => ({ ...root, ...root.forAccount(userId) }), [root, userId]);
  return (
    <ServicesProvider key={userId ?? ''} services={services}>
      <AccountStores>{children}</AccountStores>
    </ServicesProvider>
  );
}
