import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The web build keeps the bearer token in localStorage, so an injected script or a framing
 * page would reach the account. Everything the app loads comes from this origin; images may
 * also be data: or blob: URLs (picked screenshots, generated QR codes). react-native-web writes
 * its styles at run time and the page shell has one inline style block, hence the inline styles.
 */
export const SECURITY_HEADERS: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // sent per request, and only over HTTPS (see HSTS)
  strictTransportSecurity: false,
};

/** Added to answers that went out over HTTPS (directly, or through a trusted proxy). */
export const HSTS: HelmetOptions = {
  strictTransportSecurity: { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true },
};

/**
 * The headers helmet sets for these options, worked out once: building its middleware for
 * every request (as the Fastify plugin does) was a visible share of a bet's time.
 */
export function fixedHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const res = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, () => undefined);
  return [...headers];
}
