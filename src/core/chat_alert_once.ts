/** How many chat messages are remembered: far more than arrive between the two copies of one. */
const REMEMBERED = 200;

const shown = new Set<string>();

/**
 * Whether a chat message's notification is still to be shown: true the first time its id is
 * seen, false after. While the app runs, each message arrives twice, over the socket and as a
 * push, and one message is one notification. A message without an id is always shown.
 */
export function firstChatAlert(messageId: string | null | undefined): boolean {
  const id = (messageId ?? '').trim();
  if (id === '') return true;
  if (shown.has(id)) return false;
  shown.add(id);
  if (shown.size > REMEMBERED) shown.delete(shown.values().next().value as string);
  return true;
}
