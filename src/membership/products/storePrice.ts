import { AsyncSubject, type Observable } from 'rxjs';

/**
 * The platform store's formatted price of one product record: open until the store query
 * completes it, then fixed. Views follow `completed`, which delivers the text once it is there
 * (also to listeners that come later).
 */
export class StorePrice {
  private text: string | null = null;
  private readonly subject = new AsyncSubject<string>();

  get isCompleted(): boolean {
    return this.text !== null;
  }

  /** The store's price text, or none while the holder is open. */
  get value(): string | null {
    return this.text;
  }

  /** Delivers the price text once, when the holder completes. */
  get completed(): Observable<string> {
    return this.subject.asObservable();
  }

  /** Completes the holder; answers false (and changes nothing) when it was completed already. */
  complete(text: string): boolean {
    if (this.text !== null) return false;
    this.text = text;
    this.subject.next(text);
    this.subject.complete();
    return true;
  }
}
