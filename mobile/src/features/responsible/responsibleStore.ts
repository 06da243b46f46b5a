import { queryOptions } from '@tanstack/react-query';
import { create } from 'zustand';

import { getResponsible } from '@/api/endpoints';
import { queryClient } from '@/api/queryClient';
import { queryKeys } from '@/api/queryKeys';
import { EMPTY_RESPONSIBLE, readResponsible, type ResponsibleState } from './responsibleRecords';

/** The player's limits, break and session as the server counts them; the deposit screen reads it too. */
export const responsibleQuery = queryOptions({
  queryKey: queryKeys.responsible,
  queryFn: async () => readResponsible(await getResponsible()),
});

type Store = { state: ResponsibleState; load: () => Promise<ResponsibleState>; set: (s: ResponsibleState) => void };

/**
 * The last good record, which the banner and the hourly check keep between loads; each load asks
 * the query (a request already on its way is joined), and a failed one keeps the record.
 */
export const useResponsible = create<Store>((set, get) => ({
  state: EMPTY_RESPONSIBLE,
  async load() {
    try {
      const next = await queryClient.fetchQuery({ ...responsibleQuery, staleTime: 0 });
      set({ state: next });
      return next;
    } catch {
      return get().state;
    }
  },
  set: (state) => set({ state }),
}));

/** After a change the server answered with the new record: it is kept, and every reader asks again. */
export function responsibleChanged(next: ResponsibleState): void {
  useResponsible.getState().set(next);
  queryClient.setQueryData(queryKeys.responsible, next);
  void queryClient.invalidateQueries({ queryKey: queryKeys.responsible });
}
