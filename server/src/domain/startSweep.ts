import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/schema';
import { sweepScreenshots } from './deposits';

/** Tidies what a killed process left behind; a failure here never stops the start. */
export async function sweepAtStart(
  db: Database,
  config: { dataDir: string },
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
): Promise<void> {
  try {
    const removed = await sweepScreenshots(db, config.dataDir, Date.now());
    if (removed > 0) log.info(`removed ${removed} payment screenshots that no deposit names`);
  } catch (err) {
    log.warn({ err }, 'could not tidy the uploads folder');
  }
}
