import type { ReactNode } from 'react';
import { config } from '../platform/config';

interface AccountLayoutProps {
  /** Alternative text of the hero picture; empty when it is only decoration. */
  heroAlt: string;
  /** What sits over the hero picture. */
  hero?: ReactNode;
  /** A taller hero band on narrow screens, for the welcome screen's headline. */
  tall?: boolean;
  zoomOnHover?: boolean;
  /** The row at the top of the form area. */
  top?: ReactNode;
  children: ReactNode;
}

// The bundled hero also comes 800 pixels wide, all a phone needs; a configured one is used as given.
const heroSources =
  config.heroImageUrl === '/images/hero.jpg' ? '/images/hero-800.webp 800w, /images/hero.jpg 1600w' : undefined;

// Hero area and form area: side by side from 1024 px, stacked below that. The screen scrolls
// itself, since on the reset screen the route area around it does not.
export function AccountLayout({ heroAlt, hero, tall = false, zoomOnHover = false, top, children }: AccountLayoutProps) {
  return (
    <div className="h-full overflow-y-auto bg-background">
      <div className="flex min-h-full flex-col lg:flex-row">
        <section
          className={`group relative shrink-0 overflow-hidden lg:h-auto lg:flex-1 ${tall ? 'h-[40vh] min-h-[280px]' : 'h-48 sm:h-64'}`}
        >
          {/* The browser's own priority, which asks for it with the page's first requests: index.html
              also carries it, hidden, to signed-in visitors, where a raised one put it before the app's code. */}
          <img
            src={config.heroImageUrl}
            srcSet={heroSources}
            alt={heroAlt}
            className={`absolute inset-0 h-full w-full object-cover ${zoomOnHover ? 'transition-transform duration-700 ease-out group-hover:scale-105' : ''}`}
          />
          <div
            className="absolute inset-0 bg-linear-to-t from-background via-background/40 to-background/10"
            aria-hidden="true"
          />
          <div
            className="absolute inset-y-0 right-0 hidden w-32 bg-linear-to-l from-background to-transparent lg:block"
            aria-hidden="true"
          />
          {hero && <div className="relative flex h-full flex-col justify-between p-6 pb-10 lg:p-12">{hero}</div>}
        </section>
        <div className="relative -mt-5 flex flex-1 flex-col rounded-t-[20px] bg-background px-4 pt-4 pb-8 sm:px-8 lg:mt-0 lg:w-[560px] lg:flex-none lg:rounded-none lg:px-12 lg:pt-8 xl:w-[640px]">
          {top && <div className="flex min-h-10 items-center justify-end gap-3">{top}</div>}
          <div className="mx-auto flex w-full max-w-[480px] flex-1 flex-col gap-6 py-6 lg:justify-center">
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Headline over the hero picture; on the sign-in screens it shows on wide screens only. */
export function HeroHeadline({ children, wideOnly = false }: { children: ReactNode; wideOnly?: boolean }) {
  return (
    <p
      className={`mt-auto max-w-md text-[28px] leading-tight font-bold text-text lg:text-[32px] ${wideOnly ? 'hidden lg:block' : ''}`}
    >
      {children}
    </p>
  );
}

export function ScreenTitle({ title, line }: { title: string; line: string }) {
  return (
    <header className="flex flex-col gap-2">
      <h1 className="text-[28px] leading-tight font-bold text-text">{title}</h1>
      <p className="text-sm text-text-secondary">{line}</p>
    </header>
  );
}
