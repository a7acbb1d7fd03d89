import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IS_WEB } from '@/platform/runtime';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { useLatestCall } from '../latest_call';
import { useMountedRef } from '../use_mounted_ref';
import { ZomiIcon } from './zomi_icon';

export interface ChatItem {
  readonly id: string;
}

export interface ChatThreadSource<M extends ChatItem> {
  /** The thread's history; for a shop chat this also tells the backend it was read. */
  load(): Promise<M[]>;
  send(text: string): Promise<M>;
  errorMessage(error: unknown): string;
  /** Registers the live listener; returns its removal. */
  listen(onMessage: (message: M) => void): () => void;
  /** Runs after a load that the sheet is still on screen for. */
  afterLoad?(): void;
}

export interface ChatThread<M extends ChatItem> {
  messages: readonly M[];
  loading: boolean;
  sending: boolean;
  error: string | null;
  draft: string;
  setDraft: (text: string) => void;
  /** Sends the draft, or the given ready-made text (which leaves the draft alone). */
  send: (readyMade?: string) => Promise<void>;
  scrollRef: React.RefObject<ScrollView | null>;
  onContentSizeChange: () => void;
}

function withoutDuplicate<M extends ChatItem>(list: readonly M[], message: M): readonly M[] {
  return list.some((m) => m.id === message.id) ? list : [...list, message];
}

/**
 * The shared life of a chat sheet: load once, hear new messages live, send one at a time. After
 * every wait it checks that the sheet is still on screen, and touches neither its list nor its
 * input once the sheet has closed.
 */
export function useChatThread<M extends ChatItem>(source: ChatThreadSource<M>): ChatThread<M> {
  const mounted = useMountedRef();
  const history = useLatestCall();
  const [messages, setMessages] = useState<readonly M[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [draft, setDraftState] = useState('');
  const draftRef = useRef('');
  const sendingRef = useRef(false);
  const scrollRef = useRef<ScrollView | null>(null);
  const scrollPending = useRef(false);
  const src = useRef(source);
  src.current = source;

  const scrollToEnd = useCallback(() => {
    scrollPending.current = true;
    // After the next layout; onContentSizeChange covers lists that grew.
    requestAnimationFrame(() => {
      if (mounted.current && scrollPending.current) scrollRef.current?.scrollToEnd?.({ animated: true });
    });
  }, [mounted]);

  const onContentSizeChange = useCallback(() => {
    if (!scrollPending.current) return;
    scrollPending.current = false;
    scrollRef.current?.scrollToEnd?.({ animated: true });
  }, []);

  const setDraft = useCallback((text: string) => {
    draftRef.current = text;
    setDraftState(text);
  }, []);

  useEffect(() => {
    const off = src.current.listen((message) => {
      if (!mounted.current) return;
      setMessages((list) => withoutDuplicate(list, message));
      scrollToEnd();
    });
    setLoading(true);
    setError(null);
    void history.settle(
      () => src.current.load(),
      (fetched) => {
        src.current.afterLoad?.();
        // A message heard live while the history was on its way is kept, not wiped by the older answer.
        setMessages((heard) => heard.reduce(withoutDuplicate, fetched as readonly M[]));
        setLoading(false);
        scrollToEnd();
      },
      (e) => {
        setLoading(false);
        setError(src.current.errorMessage(e));
      },
    );
    return off;
  }, [history, mounted, scrollToEnd]);

  const send = useCallback(
    async (readyMade?: string) => {
      const fromInput = readyMade === undefined;
      const text = (fromInput ? draftRef.current : readyMade).trim();
      if (!text || sendingRef.current) return;
      sendingRef.current = true;
      setSending(true);
      setError(null);
      try {
        const stored = await src.current.send(text);
        // The sheet may have closed while the message was on its way: its input is gone then.
        if (!mounted.current) return;
        if (fromInput) setDraft('');
        setMessages((list) => withoutDuplicate(list, stored));
        scrollToEnd();
      } catch (e) {
        if (!mounted.current) return;
        setError(src.current.errorMessage(e));
      } finally {
        sendingRef.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [mounted, scrollToEnd, setDraft],
  );

  return { messages, loading, sending, error, draft, setDraft, send, scrollRef, onContentSizeChange };
}

/** The 40 × 4 grey bar on top of a sheet; dragging it (or the header it sits in) down closes the sheet. */
export function SheetGrabHandle({ onDragClose, light = true }: { onDragClose?: () => void; light?: boolean }) {
  const closeRef = useRef(onDragClose);
  closeRef.current = onDragClose;
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6,
      // A mouse drag is the same gesture as a finger's: it keeps the handle to the end, even when
      // the browser reports a text selection on the way.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => settle(g.dy, g.vy),
      onPanResponderTerminate: (_e, g) => settle(g.dy, g.vy),
    }),
  ).current;
  function settle(dy: number, vy: number) {
    if (dy > 60 || vy > 0.8) closeRef.current?.();
  }
  return (
    <View style={[styles.handleArea, NO_TEXT_SELECTION]} {...responder.panHandlers} testID="sheet-grab-handle">
      <View style={[styles.handle, { backgroundColor: light ? ZomiColors.border : withOpacity(ZomiColors.white, 0.24) }]} />
    </View>
  );
}

// Dragging the handle with a mouse must not select the sheet's text instead.
const NO_TEXT_SELECTION: ViewStyle = IS_WEB ? ({ userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle) : {};

// Long unbroken words (links, pasted codes) wrap on the web too instead of running out of the bubble.
const WRAP_ANYWHERE: TextStyle = IS_WEB ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

/** One chat message: mine on the right in the chat's tint, the other side's on the left under its sender. */
export function ChatBubble({
  body,
  isMine,
  senderLabel,
  tint,
  testID,
}: {
  body: string;
  isMine: boolean;
  senderLabel: string;
  tint: string;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        styles.bubble,
        { maxWidth: width * 0.78 },
        isMine
          ? [styles.mine, { backgroundColor: withOpacity(tint, 0.15) }]
          : [styles.theirs, { backgroundColor: withOpacity(ZomiColors.border, 0.5) }],
      ]}
      testID={testID}
    >
      {isMine ? null : <Text style={[styles.sender, { color: tint }]}>{senderLabel}</Text>}
      <Text style={[styles.body, WRAP_ANYWHERE]}>{body}</Text>
    </View>
  );
}

/** The input row of a chat sheet: a filled field of one to four lines and the round send button. */
export function ChatComposer({
  value,
  onChangeText,
  onSend,
  sending,
  hint,
  tint,
  sendIconColor,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
  hint: string;
  tint: string;
  sendIconColor: string;
}) {
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // A browser's Enter sends; Shift+Enter still breaks the line.
    const ev = e as unknown as { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault?: () => void };
    if (IS_WEB && ev.nativeEvent.key === 'Enter' && !ev.nativeEvent.shiftKey) {
      ev.preventDefault?.();
      onSend();
    }
  };
  return (
    <View style={styles.composer}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={withOpacity(ZomiColors.textSecondary, 0.95)}
        multiline
        numberOfLines={1}
        maxLength={2000}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => onSend()}
        onKeyPress={onKeyPress}
        style={styles.input}
        testID="chat-input"
      />
      <Pressable
        onPress={sending ? undefined : onSend}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={[styles.send, { backgroundColor: tint }]}
        testID="chat-send"
      >
        {sending ? (
          <ActivityIndicator size="small" color={ZomiColors.white} testID="chat-sending" />
        ) : (
          <ZomiIcon name="send" size={20} color={sendIconColor} />
        )}
      </Pressable>
    </View>
  );
}

/** The body of a chat sheet: spinner, empty line or the bubbles, in a list that follows new messages. */
export function ChatBody<M extends ChatItem>({
  thread,
  emptyText,
  renderMessage,
}: {
  thread: Pick<ChatThread<M>, 'loading' | 'messages' | 'scrollRef' | 'onContentSizeChange'>;
  emptyText: string;
  renderMessage: (message: M, index: number) => React.ReactNode;
}) {
  if (thread.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={ZomiColors.brandBlue} testID="chat-loading" />
      </View>
    );
  }
  if (thread.messages.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="chat-empty">
          {emptyText}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView
      ref={thread.scrollRef}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      onContentSizeChange={thread.onContentSizeChange}
      keyboardShouldPersistTaps="handled"
      testID="chat-list"
    >
      {thread.messages.map(renderMessage)}
    </ScrollView>
  );
}

/**
 * A chat sheet's thread below its header: the error line when there is one, the body, and the
 * composer sending the draft.
 */
export function ChatThreadPanel<M extends ChatItem>({
  thread,
  emptyText,
  renderMessage,
  errorStyle,
  hint,
  tint,
  sendIconColor,
}: {
  thread: ChatThread<M>;
  emptyText: string;
  renderMessage: (message: M, index: number) => React.ReactNode;
  errorStyle: TextStyle;
  hint: string;
  tint: string;
  sendIconColor: string;
}) {
  return (
    <>
      {thread.error ? (
        <Text style={errorStyle} testID="chat-error">
          {thread.error}
        </Text>
      ) : null}
      <ChatBody thread={thread} emptyText={emptyText} renderMessage={renderMessage} />
      <ChatComposer
        value={thread.draft}
        onChangeText={thread.setDraft}
        onSend={() => void thread.send()}
        sending={thread.sending}
        hint={hint}
        tint={tint}
        sendIconColor={sendIconColor}
      />
    </>
  );
}

const styles = StyleSheet.create({
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  mine: {
    alignSelf: 'flex-end',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 4,
  },
  theirs: {
    alignSelf: 'flex-start',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderBottomRightRadius: 14,
    borderBottomLeftRadius: 4,
  },
  sender: { fontSize: 11, fontWeight: '700', marginBottom: 2 },
  body: { color: ZomiColors.text, fontSize: 14, lineHeight: 19 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 4 * 20 + 20,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: withOpacity(ZomiColors.border, 0.45),
    color: ZomiColors.text,
    fontSize: 15,
    lineHeight: 20,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  empty: { color: ZomiColors.textSecondary, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
});
