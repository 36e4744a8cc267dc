// Build-time only (the first-paint step of vite.config.ts renders it into index.html): the
// screens a visitor sees before the app's code has run, drawn by the app's own components.
import type { User } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Router, type Navigator } from 'react-router-dom';
import { WelcomeScreen } from '../account/WelcomeScreen';
// The context's own file: the stores' index would bring the services along.
import { AuthContext, type AuthContextValue } from '../stores/authContext';
import { AppFrame } from './AppFrame';
import { PanelProvider } from '../ui/panels/PanelProvider';

const notAtBuildTime = () => Promise.reject(new Error('Not available in the first paint'));

// Links get the app's hash addresses ("#/signup"), so they also work before the app starts.
const hashLinks: Navigator = {
  createHref: (to) => `#${typeof to === 'string' ? to : (to.pathname ?? '/')}`,
  go: () => undefined,
  push: () => undefined,
  replace: () => undefined,
};

function session(user: User | null): AuthContextValue {
  return {
    user,
    session: null,
    loading: false,
    signInWithPassword: notAtBuildTime,
    signInWithGoogle: notAtBuildTime,
    signUp: notAtBuildTime,
    updatePassword: notAtBuildTime,
    signOut: notAtBuildTime,
  };
}

function Static({ user, children }: { user: User | null; children: ReactNode }) {
  return (
    <AuthContext.Provider value={session(user)}>
      <PanelProvider>
        {/* No entry of the bars is current: the app marks the route's own when it starts. */}
        <Router location="/first-paint" navigator={hashLinks}>
          {children}
        </Router>
      </PanelProvider>
    </AuthContext.Provider>
  );
}

/** The route area's content while a signed-in screen starts: a title, filters and tiles, quietly shaded. */
function ScreenSkeleton() {
  const block = 'rounded-[12px] bg-surface-raised/60';
  return (
    <div className="h-full overflow-hidden" aria-hidden="true">
      <div className="mx-auto max-w-[1200px] px-4 pt-6 lg:px-8 lg:pt-8">
        <div className={`h-10 w-40 ${block}`} />
        <div className="mt-5 flex gap-2">
          {['w-12', 'w-16', 'w-20', 'w-16', 'w-24'].map((width, i) => (
            <div key={i} className={`h-9 shrink-0 rounded-full bg-surface-raised/60 ${width}`} />
          ))}
        </div>
        <div className="mt-5 grid grid-cols-2 gap-3 lg:grid-cols-4 lg:gap-4 2xl:grid-cols-5">
          {Array.from({ length: 10 }, (_, i) => (
            <div key={i} className={`aspect-[3/4] ${block}`} />
          ))}
        </div>
      </div>
    </div>
  );
}

// The app's own route area carries the id; the copies drawn here carry a mark instead, where
// public/first-paint.js draws the closet kept from the last visit.
const withoutRouteAreaId = (html: string) => html.replace(' id="route-area"', ' data-route-area=""');

/** The welcome page as a signed-out visitor sees it, and the app frame of signed-in routes. */
export function renderFirstPaint(): { welcome: string; frame: string } {
  return {
    welcome: withoutRouteAreaId(
      renderToStaticMarkup(
        <Static user={null}>
          <AppFrame bare>
            <WelcomeScreen />
          </AppFrame>
        </Static>,
      ),
    ),
    frame: withoutRouteAreaId(
      renderToStaticMarkup(
        <Static user={{ id: 'first-paint' } as User}>
          <AppFrame bare={false}>
            <ScreenSkeleton />
          </AppFrame>
        </Static>,
      ),
    ),
  };
}
