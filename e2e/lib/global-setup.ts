import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ROOT_DIR } from './server';

/** The web build (and the console's), once before any worker starts; it is skipped when fresh. */
export default function globalSetup(): void {
  const built = spawnSync(process.execPath, [join(ROOT_DIR, 'scripts', 'build-web.mjs')], {
    cwd: join(ROOT_DIR, 'e2e'),
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`the web build failed (exit ${built.status ?? built.signal})`);
}
