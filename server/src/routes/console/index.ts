import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { App } from '../../http/context';

/** The console's build (console/dist): index.html and its hashed assets. */
export const CONSOLE_DIST = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  '..',
  'console',
  'dist',
);

// Stricter than the app's own policy: the console runs only its own files, inlines nothing and
// talks only to this origin. Images may be data: URLs (the authenticator's QR code).
export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

const NOT_BUILT =
  '<!doctype html><title>Console not built</title><p>The operator console is not built. Run <code>npm start</code>, or <code>npm run build --workspace console</code>.</p>';

/**
 * Serves the console at /admin. Every page path under /admin answers index.html (the console
 * routes in the browser); /admin/assets/ holds the hashed files, cached for good, and answers
 * 404 for anything else, never a page. Registered before the web app's catch-all.
 */
export function registerConsoleRoutes(app: App, dist = CONSOLE_DIST): void {
  const index = path.join(dist, 'index.html');
  const page = async (_request: unknown, reply: import('fastify').FastifyReply) => {
    const html = await fs.promises.readFile(index).catch(() => null);
    return reply
      .code(html ? 200 : 503)
      .header('content-security-policy', CONSOLE_CSP)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(html ?? NOT_BUILT);
  };
  app.get('/admin', page);
  app.get('/admin/', page);
  app.get('/admin/*', page);

  app.register(
    async (assets) => {
      await assets.register(fastifyStatic, {
        root: path.join(dist, 'assets'),
        prefix: '/',
        decorateReply: false,
        index: false,
        // the build writes .br and .gz beside each file
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res) => {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
          res.setHeader('content-security-policy', CONSOLE_CSP);
        },
      });
      assets.setNotFoundHandler((_request, reply) =>
        reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
      );
    },
    { prefix: '/admin/assets' },
  );
}
