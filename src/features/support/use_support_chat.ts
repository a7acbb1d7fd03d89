import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { describeError, logger } from '@/core/logger';
import type { SupportMessage, SupportTicket } from '@/models/support_ticket';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { SupportRepository } from '@/data/support_repository';

const withoutDuplicate = (list: readonly SupportMessage[], m: SupportMessage) => (list.some((x) => x.id === m.id) ? list : [...list, m]);

export interface SupportChat {
  ticket: SupportTicket;
  messages: readonly SupportMessage[];
  loading: boolean;
  sending: boolean;
  error: string | null;
  draft: string;
  setDraft: (text: string) => void;
  /** Sends the draft; nothing for blanks, while a send runs, or once the case is closed. */
  send: () => Promise<void>;
  /** Sets the case's status as the admin making the change, who takes the case. */
  setStatus: (status: string) => Promise<void>;
  scrollRef: React.RefObject<ScrollView | null>;
  onContentSizeChange: () => void;
}

/**
 * One case's conversation: the ticket and its history loaded once, replies heard live, one send
 * at a time. The chat is its own download, apart from the trip and shop chat sheets, so that
 * nothing shared between them lands in the download every route makes.
 */
export function useSupportChat(handed: SupportTicket): SupportChat {
  const { supportRepository, socket } = useAppServices();
  const shown = useMountedRef();
  // The case is the one handed in: an answer that lost its id must not turn the chat to another.
  const id = handed.id;
  const [ticket, setTicketState] = useState(handed);
  const [messages, setMessages] = useState<readonly SupportMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [draft, setDraftState] = useState('');
  const ticketRef = useRef(handed);
  const draftRef = useRef('');
  const sendingNow = useRef(false);
  // Only the newest fetch of the ticket may replace it.
  const ticketFetches = useLatestCall();
  const history = useLatestCall();
  const scrollRef = useRef<ScrollView | null>(null);
  const scrollPending = useRef(false);

  const scrollToEnd = useCallback(() => {
    scrollPending.current = true;
    requestAnimationFrame(() => {
      if (shown.current && scrollPending.current) scrollRef.current?.scrollToEnd?.({ animated: true });
    });
  }, [shown]);

  const onContentSizeChange = useCallback(() => {
    if (!scrollPending.current) return;
    scrollPending.current = false;
    scrollRef.current?.scrollToEnd?.({ animated: true });
  }, []);

  const applyTicket = useCallback(
    async (fetch: () => Promise<SupportTicket>) => {
      const outcome = await ticketFetches.run(fetch);
      if (!outcome) return;
      if (!outcome.ok) throw outcome.error;
      ticketRef.current = outcome.value;
      setTicketState(outcome.value);
    },
    [ticketFetches],
  );

  const setDraft = useCallback((text: string) => {
    draftRef.current = text;
    setDraftState(text);
  }, []);

  useEffect(() => {
    const stopListening = socket.on('ticket:message', (ticketId, message) => {
      if (ticketId !== id || !shown.current) return;
      setMessages((list) => withoutDuplicate(list, message));
      scrollToEnd();
    });
    void history.settle(
      async () => {
        await applyTicket(() => supportRepository.fetchTicket(id));
        return supportRepository.fetchMessages(id);
      },
      (fetched) => {
        // A reply heard live while the history was on its way is kept, not wiped by the older answer.
        setMessages((heard) => heard.reduce(withoutDuplicate, fetched as readonly SupportMessage[]));
        setLoading(false);
        scrollToEnd();
      },
      (err) => {
        setLoading(false);
        setError(SupportRepository.errorMessage(err));
      },
    );
    return stopListening;
  }, [applyTicket, history, id, scrollToEnd, shown, socket, supportRepository]);

  const send = useCallback(async () => {
    const text = draftRef.current.trim();
    if (!text || sendingNow.current || ticketRef.current.status === 'closed') return;
    sendingNow.current = true;
    setSending(true);
    setError(null);
    try {
      const stored = await supportRepository.sendMessage(id, text);
      if (!shown.current) return;
      setDraft('');
      setMessages((list) => withoutDuplicate(list, stored));
      scrollToEnd();
    } catch (err) {
      if (shown.current) setError(SupportRepository.errorMessage(err));
      return;
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
    // The message is stored once the server answered: a failed look at the ticket afterwards (its
    // status or agent may have changed) must not read as a failed send and invite a resend.
    applyTicket(() => supportRepository.fetchTicket(id)).catch((e: unknown) =>
      logger.debug(`[support] ticket refresh after send failed: ${describeError(e)}`),
    );
  }, [applyTicket, id, scrollToEnd, setDraft, shown, supportRepository]);

  const setStatus = useCallback(
    (status: string) => applyTicket(() => supportRepository.updateAdminTicket(id, status)),
    [applyTicket, id, supportRepository],
  );

  return { ticket, messages, loading, sending, error, draft, setDraft, send, setStatus, scrollRef, onContentSizeChange };
}
