import { useCallback, useRef, useState } from 'react';

import { askAI } from '@/api/endpoints';
import { useT } from '@/i18n/useT';
import { useLanguage } from '@/store/language';
import { errorReplyOf, replyOf, type ChatMessage } from './helpChat';

/** The conversation of one chat screen: it starts with the greeting and dies with the screen. */
export function useHelpChat() {
  const t = useT();
  const lang = useLanguage((s) => s.lang);
  const [messages, setMessages] = useState<ChatMessage[]>(() => [{ id: 'g1', from: 'ai', text: t('ask_ai_greeting') }]);
  const [input, setInput] = useState('');
  const [thinking, setThinking] = useState(false);
  const busy = useRef(false);
  const defaultReply = t('reply_default');

  const append = (message: ChatMessage) => setMessages((list) => [...list, message]);

  const send = useCallback(
    async (suggestion?: string) => {
      const text = (suggestion ?? input).trim();
      if (!text || busy.current) return;
      busy.current = true;
      append({ id: String(Date.now()), from: 'user', text });
      setInput('');
      setThinking(true);
      try {
        // the language picks the reply's among those sharing the question's script
        const reply = replyOf(await askAI(text, lang));
        append({ id: `${Date.now()}r`, from: 'ai', text: reply ?? defaultReply });
      } catch (err) {
        append({ id: `${Date.now()}e`, from: 'ai', text: errorReplyOf(err) });
      } finally {
        busy.current = false;
        setThinking(false);
      }
    },
    [input, defaultReply, lang],
  );

  const asked = messages.some((m) => m.from === 'user');
  return { messages, input, setInput, thinking, send, asked };
}
