/*
 * Nests one account's stores around the screens, so anything in `children` can use their hooks.
 */
import type { ReactNode } from 'react';
import { ChatHistoryProvider } from './ChatHistoryProvider';
import { OutfitProvider } from './OutfitProvider';
import { UserProvider } from './UserProvider';
import { WardrobeProvider } from './WardrobeProvider';
import { WearProvider } from './WearProvider';

/** The data stores of one account, over the services handed down above them. */
export function AccountStores({ children }: { children: ReactNode }) {
  // `WearProvider` calls the wardrobe and outfit hooks, which throw outside their providers, so it
  // must stay inside both.
  return (
    <UserProvider>
      <WardrobeProvider>
        <OutfitProvider>
          <WearProvider>
            <ChatHistoryProvider>{children}</ChatHistoryProvider>
          </WearProvider>
        </OutfitProvider>
      </WardrobeProvider>
    </UserProvider>
  );
}
