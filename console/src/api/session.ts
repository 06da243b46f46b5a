import { useQuery } from '@tanstack/react-query';
import type { OperatorRole, OperatorSessionAnswer } from '@mv/contract';
import { ApiError, api, SESSION_KEY } from './client';

/** The signed-in operator, or null when nobody is. */
export function useSession() {
  return useQuery({
    queryKey: SESSION_KEY,
    queryFn: async (): Promise<OperatorSessionAnswer | null> => {
      try {
        return await api.get<OperatorSessionAnswer>('/api/admin/session');
      } catch (err) {
        if (err instanceof ApiError && err.status === 401) return null;
        throw err;
      }
    },
    staleTime: 60_000,
    refetchOnWindowFocus: true,
  });
}

/** The signed-in operator's role; only inside the signed-in shell. */
export function useRole(): OperatorRole {
  const { data } = useSession();
  return data?.role ?? 'support';
}
