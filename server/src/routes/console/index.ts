import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import type { App } from '../../http/context';

/** The operator console's three files; plain HTML, script and style, no build step. */
export const CONSOLE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'console');

const FILES = {
  'index.html': 'text/html; charset=utf-8',
  'console.js': 'text/javascript; charset=utf-8',
  'console.css': 'text/css; charset=utf-8',
} as const;

// Stricter than the app's own policy: the console runs only its own files and talks only to this origin.
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

async function sendConsoleFile(reply: FastifyReply, name: keyof typeof FILES) {
  const body = await fs.promises.readFile(path.join(CONSOLE_DIR, name));
  return reply
    .header('content-security-policy', CSP)
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .type(FILES[name])
    .send(body);
}

/**
 * Serves /admin and its files. Registered before the web app's catch-all, and with its own
 * /admin/* answer, so that no console path falls through to the app's index.html.
 */
export function registerConsoleRoutes(app: App): void {
  app.get('/admin', (_request, reply) => sendConsoleFile(reply, 'index.html'));
  app.get('/admin/', (_request, reply) => sendConsoleFile(reply, 'index.html'));
  app.get('/admin/console.js', (_request, reply) => sendConsoleFile(reply, 'console.js'));
  app.get('/admin/console.css', (_request, reply) => sendConsoleFile(reply, 'console.css'));
  app.get('/admin/*', (_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
}
