import { create } from 'zustand';

import type { MaintenanceAnswer } from '@mv/contract';
import { getMaintenance } from '@/api/endpoints';
import { dataOf, filledText, record, text } from '@/api/read';
import { compareVersions } from './compareVersions';
import { appVersion } from '@/platform/buildInfo';

export const DEFAULT_UPDATE_TITLE = 'Update Required';
export const DEFAULT_UPDATE_MESSAGE = 'A new version is available. Please update to continue.';

export interface MaintenanceFields {
  enabled: boolean;
  /** The operator's texts; empty when none is set, and the screen shows its translated defaults. */
  title: string;
  message: string;
  updateRequired: boolean;
  forceUpdate: boolean;
  requiredVersion: string;
  updateUrl: string;
  updateTitle: string;
  updateMessage: string;
  /** At least one check has ended, well or not. */
  checked: boolean;
}

interface MaintenanceState extends MaintenanceFields {
  refresh(): Promise<void>;
  dismissUpdate(): void;
}

// An empty text takes the fallback too.
const textOr = (value: unknown, fallback: string): string => filledText(value) ?? fallback;

/** The store's fields from one answer of getMaintenance, with every fallback applied. */
export function fieldsOf(answer: unknown, installed: string): Omit<MaintenanceFields, 'checked'> {
  const data = dataOf<MaintenanceAnswer>(answer);
  const version = record<MaintenanceAnswer['version']>(data.version);
  const required = textOr(version.required, installed);
  return {
    enabled: Boolean(data.enabled),
    title: text(data.title),
    message: text(data.message),
    updateRequired: compareVersions(installed, required) === -1,
    forceUpdate: version.force_update !== false,
    requiredVersion: required,
    updateUrl: typeof version.update_url === 'string' ? version.update_url : '',
    updateTitle: textOr(version.title, DEFAULT_UPDATE_TITLE),
    updateMessage: textOr(version.message, DEFAULT_UPDATE_MESSAGE),
  };
}

const initial: MaintenanceFields = {
  enabled: false,
  title: '',
  message: '',
  updateRequired: false,
  forceUpdate: true,
  requiredVersion: appVersion,
  updateUrl: '',
  updateTitle: DEFAULT_UPDATE_TITLE,
  updateMessage: DEFAULT_UPDATE_MESSAGE,
  checked: false,
};

// Checks overlap (the poll, a return to the foreground, the retry button); an answer to an
// older check that arrives after a newer one's is stale and dropped.
let started = 0;
let applied = 0;
// The optional version the player skipped: its offer stays away for the rest of this run,
// until another version is required or the update becomes forced.
let skippedVersion: string | null = null;

function withSkip(fields: Omit<MaintenanceFields, 'checked'>): Omit<MaintenanceFields, 'checked'> {
  const skipped = fields.updateRequired && !fields.forceUpdate && fields.requiredVersion === skippedVersion;
  return skipped ? { ...fields, updateRequired: false } : fields;
}

/** What the backend last said about maintenance and the required version; not saved on the device. */
export const useMaintenance = create<MaintenanceState>()((set, get) => ({
  ...initial,
  async refresh() {
    const mine = ++started;
    try {
      const answer = await getMaintenance();
      if (mine < applied) return;
      applied = mine;
      set({ ...withSkip(fieldsOf(answer, appVersion)), checked: true });
    } catch {
      // a failed check keeps what was shown (a maintenance screen stays up)
      set({ checked: true });
    }
  },
  dismissUpdate() {
    const { forceUpdate, requiredVersion } = get();
    if (forceUpdate) return;
    skippedVersion = requiredVersion;
    set({ updateRequired: false });
  },
}));

/** For tests: the store at start, with no check counted. */
export function resetMaintenance(): void {
  started = 0;
  applied = 0;
  skippedVersion = null;
  useMaintenance.setState(initial);
}
