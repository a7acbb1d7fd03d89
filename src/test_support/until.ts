/**
 * Waits for a condition the code under test brings about, looking every 10 ms. The deadline is
 * only there to end a test that would otherwise hang: a loaded machine may take seconds over what
 * takes milliseconds alone, and a condition that does come true ends the wait at once.
 */
export async function until(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
