/**
 * A value that start-up sets exactly once and the rest of the process reads: a second `set`,
 * or a read before the `set`, is a programming error and throws.
 */
export class SetOnce<T> {
  private held: { value: T } | undefined;

  constructor(readonly name: string) {}

  get isSet(): boolean {
    return this.held !== undefined;
  }

  get value(): T {
    if (this.held === undefined) throw new Error(`${this.name} is read before start-up has set it.`);
    return this.held.value;
  }

  set(value: T): void {
    if (this.held !== undefined) throw new Error(`${this.name} is already set; it is set only once.`);
    this.held = { value };
  }

  /** Tests only: forgets the value, so that a test can run start-up again in the same process. */
  resetForTests(): void {
    this.held = undefined;
  }
}
