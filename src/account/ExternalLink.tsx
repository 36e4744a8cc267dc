import type { ReactNode } from 'react';
import { siteLinks } from './siteLinks';

/** Opens in a new window that gets neither a referrer nor a handle back to the app. */
export function ExternalLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className="font-medium text-accent underline-offset-4 hover:underline"
    >
      {children}
    </a>
  );
}

/** "For more info, visit {host}" with the link to the product web site's home page. */
export function MoreInfoLine() {
  return (
    <p className="text-center text-xs text-text-secondary">
      For more info, visit <ExternalLink href={siteLinks.home}>{siteLinks.hostName}</ExternalLink>
    </p>
  );
}
