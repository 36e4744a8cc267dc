import { useId, type ReactNode, type Ref } from 'react';
import { Icon, IconButton, useGoBack } from '../ui';

/** One titled card of the profile and settings screens. */
export function Section({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="rounded-[12px] border border-border bg-surface-raised/40 p-4 sm:p-5"
    >
      <h2 id={headingId} className="flex items-center gap-2 text-base font-semibold text-text">
        <Icon name={icon} className="!text-[20px] text-accent" />
        {title}
      </h2>
      <div className="mt-4 flex flex-col gap-4">{children}</div>
    </section>
  );
}

/** The screen's title; inside a side panel, whose header already shows it, only screen readers get it. */
export function ScreenTitle({ children }: { children: string }) {
  return <h1 className="text-[20px] font-bold tracking-tight in-[[data-level]]:sr-only">{children}</h1>;
}

/** The title of a screen pushed over another (Settings from the chat menu), with the way back to `parent`. */
export function PushedScreenTitle({ children, parent }: { children: string; parent: string }) {
  const goBack = useGoBack(parent);
  return (
    <header className="-ml-2 flex items-center gap-1 in-[[data-level]]:ml-0">
      <IconButton icon="arrow_back" label="Back" onClick={goBack} className="in-[[data-level]]:hidden" />
      <ScreenTitle>{children}</ScreenTitle>
    </header>
  );
}

/** The scrolling page both screens sit in, as a route or inside a side panel. */
export function ScreenPage({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="h-full overflow-y-auto">
      <div className="mx-auto flex w-full max-w-2xl flex-col gap-5 px-4 pt-6 pb-12 lg:px-6">{children}</div>
    </div>
  );
}
