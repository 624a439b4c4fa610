/**
 * Membership test set-up: the shell harness's memory platform and settings, the start-up facts,
 * no signed-in user and fresh verification-code buttons; users of a given VIP level and e-mail,
 * and HTTP error answers as the request pipeline hands them on.
 */
import { waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { setTestFacts, type TestFacts } from '../../foundation/facts/test/factsForTests';
import { appLogger } from '../../foundation/log';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import type { TestPlatform, TestPlatformOptions } from '../../platform/memory';
import { currentLocalizer } from '../../shell';
import { startShell } from '../../shell/test/shellHarness';
import { resetVerifyCodeButtonStatesForTests } from '../signIn/verifyCodeButtonState';
import { clearCurrentUser, IsoDateTime, UserRecord, userSubject, VipInfo } from '../user';

export async function startAccounts(
  options: TestPlatformOptions & { facts?: TestFacts } = {},
): Promise<TestPlatform> {
  const p = await startShell(options);
  setTestFacts(options.facts);
  clearCurrentUser();
  resetVerifyCodeButtonStatesForTests();
  metadataCache.save(new AppMetadata([new MetadataEntry('domains', ['alpha.test'])]));
  return p;
}

/**
 * Waits until the views shown listen to the user stream: the root shows its home view once its
 * texts have loaded, and a view subscribes after it is first drawn.
 */
export async function viewsListen(): Promise<void> {
  await waitFor(() => expect(userSubject.observed).toBe(true));
}

/** Quiets the app's log for a test that expects failures. */
export function quietLog(): void {
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
}

/** The text of a key in the language the root view shows. */
export function t(key: string): string {
  return currentLocalizer.value?.translate(key) ?? key;
}

export interface UserOptions {
  id?: string;
  sid?: string;
  level?: number;
  email?: string | null;
  /** VIP time left from now, in milliseconds (negative: ended that long ago). */
  remainingMs?: number;
  code?: string;
}

export function userOf(options: UserOptions = {}): UserRecord {
  const expire = Date.now() + (options.remainingMs ?? 3 * 24 * 3600 * 1000);
  return new UserRecord(
    options.id ?? 'u1',
    options.sid ?? 's1',
    options.code ?? 'CODE1234',
    new VipInfo(options.level ?? 1, IsoDateTime.fromEpochMicros(expire * 1000, true)),
    IsoDateTime.parse('2024-01-01T00:00:00.000Z'),
    null,
    options.email ?? null,
  );
}

/** An error answer with a status and its data, as the HTTP client fails with it. */
export function errorAnswer(status: number, data: unknown = { message: `status ${status}` }): AxiosError {
  const config = { url: '/api/x', baseURL: 'https://ac.alpha.test', headers: new AxiosHeaders() };
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    },
  );
}
