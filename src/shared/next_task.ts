/**
 * Resolves in a task of its own. Work that follows it (a state update and the render it brings)
 * no longer lengthens the task that received the data, so neither holds the page for long. Where
 * there is a message channel (browsers) the next task comes without a timer's clamping; elsewhere
 * a zero timer stands in.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
