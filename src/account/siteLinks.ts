import { config } from '../platform/config';

// The product web site's pages that the account screens link to.
export const siteLinks = {
  home: `${config.siteUrl}/`,
  terms: `${config.siteUrl}/terms.html`,
  privacy: `${config.siteUrl}/privacy.html`,
  hostName: new URL(config.siteUrl).hostname,
};
