/**
 * The notices of the last successful refresh (all types, kept under "keyNoticesCache"), the
 * moments the user read them ("keyNoticesRead"), the stream that publishes each refresh's list
 * or failure, and the rule of which notices show now.
 */
import { defer, ReplaySubject, type Observable } from 'rxjs';
import { ServiceApiClient } from '../../foundation/api';
import { readMap } from '../../foundation/api/jsonFields';
import { serverNow } from '../../foundation/http';
import { appLogger } from '../../foundation/log';
import { PersistedValue } from '../../foundation/preferences';
import { IsoDateTime } from '../../membership/user/isoDateTime';
import { VersionRecord } from '../version';
import { Notice, NoticeType } from './notice';

/** The general service (label oc) with the notice request. */
export class NoticeApiClient extends ServiceApiClient {
  /** The notices that are not archived, of every type, in the backend's order. */
  fetchNotices(): Promise<Notice[]> {
    return this.requestList('GET', '/api/notice', (item) => Notice.fromJson(item), {
      query: { status: 'unarchived' },
    });
  }
}

export type NoticesEvent = { readonly notices: readonly Notice[] } | { readonly error: unknown };

export const noticesCache = new PersistedValue<Notice[]>('keyNoticesCache', (json) => {
  if (!Array.isArray(json)) throw new TypeError('The notice cache is not a list');
  return json.map((item) => Notice.fromJson(item));
});

/** Notice id to the moment it was read (ISO 8601 of the server time). */
export type NoticeReadMap = Record<string, string>;

export const noticesReadMap = new PersistedValue<NoticeReadMap>('keyNoticesRead', (json) => {
  const map = readMap(json, 'notice read marks');
  const marks: NoticeReadMap = {};
  for (const [id, at] of Object.entries(map)) if (typeof at === 'string') marks[id] = at;
  return marks;
});

let subject = new ReplaySubject<NoticesEvent>(1);
/** The latest list published on the stream; none before the first of this run. */
let latest: readonly Notice[] | null = null;

/** Each refresh's list or failure, and each republished list; replays the latest event. */
export const noticesSubject: Observable<NoticesEvent> = defer(() => subject);

function publish(notices: readonly Notice[]): void {
  latest = notices;
  subject.next({ notices });
}

/**
 * Publishes the latest list again so that every listener redraws its read states, as a later
 * event (a view that asks for the visible notices while it builds redraws once more after).
 * Before any list of this run (the first refresh failed or has not run) the cached list stands
 * in for it.
 */
function republish(): void {
  queueMicrotask(() => {
    const list = latest ?? readCache();
    if (list !== null) publish(list);
  });
}

function readCache(): Notice[] | null {
  try {
    return noticesCache.value;
  } catch (err) {
    appLogger.error('The cached notices do not read', err);
    return null;
  }
}

function readMarks(): NoticeReadMap {
  try {
    return noticesReadMap.value ?? {};
  } catch (err) {
    appLogger.error('The notice read marks do not read', err);
    return {};
  }
}

/** Drops the notices whose tag hides them on the running build ("hide_on_version", a number). */
export function dropNoticesHiddenOnVersion(notices: readonly Notice[]): Notice[] {
  const running = VersionRecord.current.code;
  return notices.filter((n) => {
    const hidden = n.tag?.hide_on_version;
    return !(typeof hidden === 'number' && hidden === running);
  });
}

/**
 * Reads the notices, drops those hidden on this build, caches and publishes the rest. Never
 * fails: a failure is published instead and the cache keeps its list.
 */
export async function refreshNotices(): Promise<void> {
  try {
    const notices = dropNoticesHiddenOnVersion(await new NoticeApiClient().fetchNotices());
    noticesCache.save(notices);
    publish(notices);
  } catch (error) {
    subject.next({ error });
  }
}

export function isNoticeRead(notice: Notice): boolean {
  return Object.hasOwn(readMarks(), notice.id);
}

/** Marks the notice read at the server time now, and lets the listeners redraw. */
export function markNoticeRead(notice: Notice): void {
  const marks = { ...readMarks(), [notice.id]: IsoDateTime.fromDate(serverNow()).toIsoString() };
  noticesReadMap.save(marks);
  republish();
}

/** The cached notices of a type, in cache order. */
export function cachedNoticesOfType(type: NoticeType): Notice[] {
  return (readCache() ?? []).filter((n) => n.type === type);
}

/**
 * The cached notices of a type that show now: not read (a read notice with a repeat interval is
 * unread again once the interval has passed since it was read, unless it has ended), after
 * their start and before their end.
 */
export function visibleNoticesOfType(type: NoticeType): Notice[] {
  const now = serverNow().getTime();
  const notices = cachedNoticesOfType(type);
  for (const notice of notices) {
    const marks = readMarks();
    const readAt = marks[notice.id];
    if (readAt === undefined) continue;
    if (notice.end !== null && notice.end.epochMillis < now) continue;
    if (notice.repeatInterval === null) continue;
    let readMillis: number;
    try {
      readMillis = IsoDateTime.parse(readAt).epochMillis;
    } catch {
      // Marks are written as ISO 8601; one that no longer reads cannot hold a repeating notice back.
      readMillis = Number.NEGATIVE_INFINITY;
    }
    if (!(readMillis + notice.repeatInterval < now)) continue;
    noticesReadMap.save(Object.fromEntries(Object.entries(marks).filter(([id]) => id !== notice.id)));
    republish();
  }
  const marks = readMarks();
  return notices.filter(
    (n) =>
      !Object.hasOwn(marks, n.id) &&
      (n.start === null || n.start.epochMillis < now) &&
      (n.end === null || n.end.epochMillis > now),
  );
}

/** Forgets this run's published list and events (tests). */
export function resetNoticesForTests(): void {
  latest = null;
  subject = new ReplaySubject<NoticesEvent>(1);
}
