import { browserLocale } from '../platform/locale';
import { localeCurrency } from '../records';
import { useProfile } from './UserProvider';

/** The currency prices are given in: the profile's choice, else the browser locale's. */
export function useCurrency(): string {
  const { profile } = useProfile();
  return profile?.currency ?? localeCurrency(browserLocale());
}
