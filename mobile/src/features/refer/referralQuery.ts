import { queryOptions } from '@tanstack/react-query';

import { getReferrals } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { summaryOf } from './referralFormat';

/** The player's referrals, shared by the refer tab's totals and the record screen. */
export const referralsQuery = queryOptions({
  queryKey: queryKeys.referrals,
  queryFn: async () => summaryOf(await getReferrals()),
});
