import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The web build keeps the bearer token in localStorage, so an injected script or a framing
 * page would reach the account. Everything the app loads comes from this origin; images may
 * also be data: or blob: URLs (picked screenshots, generated QR codes). react-native-web writes
 * its styles at run time and the page shell has one inline style block, hence the inline styles.
 */
export const SECURITY_HEADERS: FastifyHelmetOptions = {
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
export const HSTS: FastifyHelmetOptions = {
  strictTransportSecurity: { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true },
};
