/**
 * Resolves in a task of its own. Work that follows it (a state update and the render it brings)
 * no longer lengthens the task that received the data, so neither holds the page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
