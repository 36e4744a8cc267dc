import type { ReactNode } from 'react';
import { SignInBanner } from '../account/SignInBanner';
import { BottomNav } from './nav/BottomNav';
import { SideNav } from './nav/SideNav';

/** The bars around the route area; the first paint draws the same frame before the app starts. */
export function AppFrame({ bare, children }: { bare: boolean; children: ReactNode }) {
  return (
    <div className="flex h-full flex-col overflow-hidden">
      {/* The rail lies over the left edge on wide windows; the banner keeps clear of it. */}
      <div className={bare ? undefined : 'lg:pl-20'}>
        <SignInBanner />
      </div>
      {!bare && <SideNav />}
      <main
        id="route-area"
        className={`relative min-h-0 flex-1 ${bare ? 'overflow-y-auto' : 'overflow-hidden lg:pl-20'}`}
      >
        {children}
      </main>
      {!bare && <BottomNav />}
    </div>
  );
}
