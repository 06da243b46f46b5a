import { useState } from 'react';

import { errorMessage } from '@/api/errors';

/**
 * The busy flag and the single error line of a sign-in step. `run` clears the error, holds
 * `busy` while the request runs, and shows the server's message (or `fallback`) on failure.
 */
export function useFormAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const run = async (fallback: string, action: () => Promise<void>) => {
    setError('');
    setBusy(true);
    try {
      await action();
    } catch (e) {
      setError(errorMessage(e, fallback));
    } finally {
      setBusy(false);
    }
  };

  return { busy, error, setError, run };
}
