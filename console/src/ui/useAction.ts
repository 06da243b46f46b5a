import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState, type Dispatch, type SetStateAction } from 'react';
import type { NoticeValue } from './Notice';

interface ActionOptions<A, R> {
  /** queries that show what the action changed */
  invalidate?: QueryKey[];
  /** the text shown when it worked */
  done?: (args: A, result: R) => string;
  /** one notice shared by the actions of a page, so the latest outcome is the one shown */
  notice?: NoticeState;
}

export type NoticeState = [NoticeValue | null, Dispatch<SetStateAction<NoticeValue | null>>];

/**
 * An operator action: asks for confirmation first (every change does), then calls the server
 * and keeps the outcome to show, the server's own message when it refused.
 */
export function useAction<A, R>(
  call: (args: A) => Promise<R>,
  { invalidate = [], done, notice: shared }: ActionOptions<A, R> = {},
) {
  const client = useQueryClient();
  const own = useState<NoticeValue | null>(null);
  const [notice, setNotice] = shared ?? own;
  const mutation = useMutation({
    mutationFn: call,
    onSuccess: (result, args) => setNotice(done ? { kind: 'ok', text: done(args, result) } : null),
    onError: (error) => setNotice({ kind: 'error', text: error.message }),
    // a refusal may mean someone else changed the item first: show what it is now
    onSettled: () => Promise.all(invalidate.map((queryKey) => client.invalidateQueries({ queryKey }))),
  });
  /** Runs after each confirmation in `questions` is accepted; false when one was declined. */
  async function run(args: A, ...questions: string[]): Promise<R | undefined> {
    for (const question of questions) if (!window.confirm(question)) return undefined;
    setNotice(null);
    try {
      return await mutation.mutateAsync(args);
    } catch {
      return undefined;
    }
  }
  return { run, notice, setNotice, busy: mutation.isPending, error: mutation.error };
}
