/**
 * The receiving side of the native event channels over a registry of sources. Subscribing to
 * `receive` starts the native stream (the source is asked for it then, not before) and
 * unsubscribing ends it; a channel without a source fails its stream with `MissingHandlerError`.
 */
import { defer, throwError, type Observable } from 'rxjs';
import { MissingHandlerError, type EventTable } from './channels';
import type { EventChannels } from './platform';

/** The native side of one event channel: starts a stream of raw events when subscribed. */
export type EventSource = () => Observable<unknown>;

export type EventSourceRegistry = { [E in keyof EventTable]?: EventSource };

export class RegistryEventChannels implements EventChannels {
  private readonly sources = new Map<string, EventSource>();

  constructor(registry: EventSourceRegistry = {}) {
    for (const [channel, source] of Object.entries(registry)) this.sources.set(channel, source);
  }

  register(channel: keyof EventTable, source: EventSource): void {
    this.sources.set(channel, source);
  }

  unregister(channel: keyof EventTable): void {
    this.sources.delete(channel);
  }

  receive<E extends keyof EventTable>(channel: E): Observable<EventTable[E]> {
    return defer(() => {
      const source = this.sources.get(channel);
      if (source === undefined) return throwError(() => new MissingHandlerError(channel, 'listen'));
      return source() as Observable<EventTable[E]>;
    });
  }
}
