/*
 * Shows the app's name, version and tagline, followed by links to the product site. Every link is
 * built from the one configured site address and drawn by the same small component, which opens it
 * in a new tab so that the app stays open.
 */
import { config } from '../platform/config';
import { Icon } from '../ui';

function SiteLink({ href, glyph, children }: { href: string; glyph: string; children: string }) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className="-mx-2 flex items-center gap-3 rounded-[8px] px-2 py-2 text-sm text-text transition-colors duration-150 hover:bg-surface-raised hover:text-accent"
    >
      <Icon name={glyph} className="!text-[20px] text-text-secondary" />
      {children}
    </a>
  );
}

/** Product name, tagline and the product web site's pages. */
export function AboutApp() {
  // Must be an absolute address: `new URL` below throws on anything else, and that would happen
  // while rendering. The paths are appended with their own slash.
  const site = config.siteUrl;
  return (
    <>
      <div>
        <p className="font-semibold text-text">Kestrova AI v1.0.0</p>
        <p className="text-sm text-text-secondary">Your AI-powered personal stylist</p>
      </div>
      <nav aria-label="About" className="flex flex-col">
        <SiteLink href={`${site}/privacy.html`} glyph="policy">
          Privacy Policy
        </SiteLink>
        <SiteLink href={`${site}/terms.html`} glyph="gavel">
          Terms of Service
        </SiteLink>
        <hr className="my-2 border-border" />
        <SiteLink href={`${site}/`} glyph="language">
          {`Visit ${new URL(site).hostname}`}
        </SiteLink>
      </nav>
    </>
  );
}
