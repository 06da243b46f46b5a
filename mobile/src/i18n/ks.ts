/*
 * An empty dictionary: lookups in it fall through to Hindi, then English.
 */
import type { Dictionary } from './types';

const dictionary: Dictionary = {};

export default dictionary;
