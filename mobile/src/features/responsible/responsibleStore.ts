import { create } from 'zustand';

import { getResponsible } from '@/api/endpoints';
import { EMPTY_RESPONSIBLE, readResponsible, type ResponsibleState } from './responsibleRecords';

type Store = { state: ResponsibleState; load: () => Promise<ResponsibleState>; set: (s: ResponsibleState) => void };

/** The last answer of responsible.php; a failed load keeps the last good one. */
export const useResponsible = create<Store>((set, get) => ({
  state: EMPTY_RESPONSIBLE,
  async load() {
    try {
      const next = readResponsible(await getResponsible());
      set({ state: next });
      return next;
    } catch {
      return get().state;
    }
  },
  set: (state) => set({ state }),
}));
