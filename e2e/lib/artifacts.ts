import { join, resolve } from 'node:path';

/** The folder, ignored by git, where the flows leave screenshots for a reader (and Playwright its traces). */
export const ARTIFACTS = resolve(import.meta.dirname, '..', 'artifacts');

export const artifact = (name: string) => join(ARTIFACTS, name);
