import { useCallback, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { askAI } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { useT } from '@/i18n/useT';
import { useLanguage } from '@/store/language';
import { errorReplyOf, replyOf, type ChatMessage } from './helpChat';

/** The conversation of one chat screen: it starts with the greeting and dies with the screen. */
export function useHelpChat() {
  const t = useT();
  const lang = useLanguage((s) => s.lang);
  const [messages, setMessages] = useState<ChatMessage[]>(() => [{ id: 'g1', from: 'ai', text: t('ask_ai_greeting') }]);
  const [input, setInput] = useState('');
  const queryClient = useQueryClient();
  // Never retried: a question is asked again only by the player.
  const ask = useMutation({
    mutationKey: queryKeys.helpQuestion,
    mutationFn: (text: string) => askAI(text, lang),
  });
  const { mutateAsync } = ask;
  const defaultReply = t('reply_default');

  const append = (message: ChatMessage) => setMessages((list) => [...list, message]);

  const send = useCallback(
    async (suggestion?: string) => {
      const text = (suggestion ?? input).trim();
      // The cache says at once whether a question is on its way, before the next redraw does.
      if (!text || queryClient.isMutating({ mutationKey: queryKeys.helpQuestion }) > 0) return;
      append({ id: String(Date.now()), from: 'user', text });
      setInput('');
      try {
        // the language picks the reply's among those sharing the question's script
        const reply = replyOf(await mutateAsync(text));
        append({ id: `${Date.now()}r`, from: 'ai', text: reply ?? defaultReply });
      } catch (err) {
        append({ id: `${Date.now()}e`, from: 'ai', text: errorReplyOf(err) });
      }
    },
    [input, defaultReply, queryClient, mutateAsync],
  );

  const thinking = ask.isPending;
  const asked = messages.some((m) => m.from === 'user');
  return { messages, input, setInput, thinking, send, asked };
}
