/** A field set exactly once; a second set or a read before the first is a programming error. */
export class WriteOnce<T> {
  private value: T | undefined;
  private isSet = false;

  constructor(private readonly name: string) {}

  set(v: T): void {
    if (this.isSet) throw new Error(`${this.name} is already set`);
    this.value = v;
    this.isSet = true;
  }

  get(): T {
    if (!this.isSet) throw new Error(`${this.name} read before it was set`);
    return this.value as T;
  }
}
