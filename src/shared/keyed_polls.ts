/**
 * A set of named polls, each running for one key at a time. Asked again with the key it runs
 * for, a poll keeps its rhythm; with another key it starts over, ticking at once and then every
 * `everyMs`; with no key it stops. So a screen can bring its polls in line with what it shows on
 * every change, without restarting the ones that already fit.
 */
export class KeyedPolls<Name extends string> {
  private readonly running = new Map<Name, { key: string; timer: ReturnType<typeof setInterval> }>();

  run(name: Name, key: string | null, everyMs: number, tick: () => void): void {
    const held = this.running.get(name);
    if (held && held.key === key) return;
    if (held) clearInterval(held.timer);
    this.running.delete(name);
    if (key === null) return;
    tick();
    this.running.set(name, { key, timer: setInterval(tick, everyMs) });
  }

  stopAll(): void {
    for (const { timer } of this.running.values()) clearInterval(timer);
    this.running.clear();
  }
}
