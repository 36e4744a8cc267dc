import type { MiddlewareHandler } from 'hono';

// The app's scripts, styles and fonts all come from its own origin; it talks only to
// itself and to the configured account and analytics services, and shows pictures from
// itself and from the origins of the configured remote pictures.
export interface PolicyOrigins {
  connectOrigins: string[];
  imageOrigins: string[];
}

export function contentSecurityPolicy({ connectOrigins, imageOrigins }: PolicyOrigins): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // React and some libraries set style attributes.
    "style-src-attr 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...imageOrigins].join(' '),
    "font-src 'self'",
    ['connect-src', "'self'", ...connectOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

function isHttps(url: string, forwardedProto: string | undefined): boolean {
  // Browsers ignore HSTS received over plain HTTP, so trusting a proxy's header here is harmless.
  return url.startsWith('https:') || forwardedProto?.split(',')[0]?.trim() === 'https';
}

export function securityHeaders(origins: PolicyOrigins): MiddlewareHandler {
  const csp = contentSecurityPolicy(origins);
  return async (c, next) => {
    await next();
    c.header('Content-Security-Policy', csp);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    c.header('X-Frame-Options', 'DENY');
    if (isHttps(c.req.url, c.req.header('x-forwarded-proto'))) {
      c.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    }
  };
}
