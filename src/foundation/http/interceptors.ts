/**
 * The entries of the chain that need nothing but the request itself: device parameters,
 * session cookie, signature, path scrambling, server time, sign-out on 401 and the debug
 * logging. The envelope decryption and the domain failover have modules of their own.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import {
  appPackageInfo,
  connectivityHolder,
  coreVersion,
  deviceIdentity,
  distributionChannel,
  platformInfo,
  platformParameterValue,
} from '../facts';
import { appLogger } from '../log/appLogger';
import { LogColours, LogConsole, LogLine } from '../log/logConsole';
import { fullAddress, originOf } from './address';
import { passOn, type Interceptor } from './chain';
import './config';
import { clearPathOf, compactPath, scrambledPath, scrambleText, unscrambleText } from './scramble';
import { requestHooks } from './requestHooks';
import { setServerTimeOffset, serverMillis } from './serverTime';
import { buildRequestSignature } from './signature';
import { isErrorAnswer } from './errors';

/**
 * Throws when the joined address is not absolute, because `new URL` is given no base.
 */
function pathOf(config: InternalAxiosRequestConfig): string {
  return new URL(fullAddress(config)).pathname;
}

/** The query parameters that identify the installation, in the order the backend lists them. */
export function deviceParameters(path: string): Record<string, string> {
  const id = deviceIdentity;
  const pkg = appPackageInfo.value;
  const hooks = requestHooks();
  const params: Record<string, string> = {
    udid: id.udid,
    brand: id.brand,
    model: id.model,
    os: id.os,
    os_brand: id.osBrand,
    sdk: String(id.sdk),
    rooted: String(id.rooted),
    carrier: id.carrier,
    icc: id.icc,
    version: pkg.version,
    version_code: String(pkg.buildNumber),
    pkg: pkg.packageName,
    lc: hooks.languageLocale(),
    pf: platformParameterValue(platformInfo.value.platform),
    ch: distributionChannel.channel,
    ct: connectivityHolder.name,
    cv: coreVersion.value,
  };
  // Whole path segments are compared: "/v1/nodes/list" gets "rm", "/v1/nodes2" does not.
  if (path.split('/').includes('nodes')) params.rm = hooks.routeMode() === 'global' ? 'global' : 'smart';
  return params;
}

export const addDeviceParameters: Interceptor = {
  name: 'addDeviceParameters',
  onRequest(config) {
    const own = (config.params ?? {}) as Record<string, unknown>;
    const fresh = deviceParameters(pathOf(config));
    const x = own.x;
    config.params = { ...own, ...(typeof x === 'string' ? foldedDeviceParameters(x, fresh) : fresh) };
    return config;
  },
};

/**
 * The device parameters of a request sent again: it keeps its "x", and the backend checks the
 * signature against the parameters folded into it, so these are signed again as they were first
 * sent, not as they stand now (the network type or the language may have changed in between).
 */
function foldedDeviceParameters(x: string, fresh: Record<string, string>): Record<string, string> {
  let folded: URLSearchParams;
  try {
    folded = new URLSearchParams(unscrambleText(x));
  } catch {
    return fresh;
  }
  const params: Record<string, string> = {};
  for (const key of Object.keys(fresh)) {
    const value = folded.get(key);
    if (value !== null) params[key] = value;
  }
  return params;
}

/** Sets the header "Cookie" to "sid=" and the id. */
export function addSessionCookieFor(sessionId: string): Interceptor {
  // The id is fixed when the interceptor is made, whereas `addSessionCookie` asks the hooks again
  // on each request and so follows signing in and out.
  return {
    name: 'addSessionCookieFor',
    onRequest(config) {
      config.headers.set('Cookie', `sid=${sessionId}`);
      return config;
    },
  };
}

export const addSessionCookie: Interceptor = {
  name: 'addSessionCookie',
  onRequest(config) {
    const sid = requestHooks().sessionId();
    if (sid !== null && sid !== undefined) config.headers.set('Cookie', `sid=${sid}`);
    return config;
  },
};

/**
 * Gives the headers as "name:value" lines for the signature; `toJSON(true)` joins a header with
 * several values into one text.
 */
function headerLines(config: InternalAxiosRequestConfig): string[] {
  return Object.entries(config.headers.toJSON(true)).map(([name, value]) => `${name}:${value}`);
}

export const signRequest: Interceptor = {
  name: 'signRequest',
  onRequest(config) {
    // "ts" must be set before `headerLines` runs, so that the time sent is among the lines handed
    // to the signature.
    config.headers.set('ts', String(serverMillis()));
    const signature = buildRequestSignature(config.method ?? 'get', fullAddress(config), headerLines(config));
    config.headers.set('cdc', signature);
    return config;
  },
};

export const scramblePath: Interceptor = {
  name: 'scramblePath',
  onRequest(config) {
    const raw = fullAddress(config);
    const address = new URL(raw);
    let x = address.searchParams.get('x');
    let path = address.pathname;
    // An address that already has an "x" keeps its path and that value. Otherwise both parts are
    // scrambled: for "/a/b?c=1" the path "/a/b" and the text "c=1" are handled separately, and a
    // missing query counts as an empty text. The query is cut from the raw address, as `URL` may
    // re-encode characters.
    if (x === null) {
      const q = raw.indexOf('?');
      path = scrambledPath(address.pathname);
      x = scrambleText(q < 0 ? '' : raw.slice(q + 1));
    }
    // `address.pathname` already contains any path of the old base address, so the base shrinks to
    // the origin; otherwise a prefix such as "/v1" would appear twice. The parameters are replaced
    // as a whole, leaving "x" alone.
    config.baseURL = address.origin;
    config.url = path;
    config.params = { x };
    return config;
  },
  onError(error) {
    const config = error.config;
    if (config === undefined) return passOn(error);
    try {
      const clear = clearPathOf(pathOf(config));
      if (clear !== null) {
        // The error gets a copy with the readable path, so the error steps that run after this one
        // see that path, while the config object that was sent is not changed.
        error.config = { ...config, baseURL: originOf(fullAddress(config)), url: '/' + compactPath(clear) };
      }
    } catch {
      // a path that does not unscramble stays as it was
    }
    return passOn(error);
  },
};

export const readServerTime: Interceptor = {
  name: 'readServerTime',
  onResponse(response) {
    try {
      const raw: unknown = response.headers.ssts;
      const text = typeof raw === 'string' ? raw.trim() : '';
      // Only a whole number is accepted, with an optional sign: " 1700000000000 " passes after
      // trimming, "17.5" and an absent header do not. Zero and values beyond the safe integer
      // range are ignored too, which leaves the earlier offset in force.
      if (/^[+-]?\d+$/.test(text)) {
        const millis = Number(text);
        if (millis !== 0 && Number.isSafeInteger(millis)) setServerTimeOffset(millis);
      }
    } catch {
      // the offset stays as it was
    }
    return response;
  },
};

let unauthorizedHandler: (() => void | Promise<void>) | null = null;

/** The callback every HTTP 401 answer calls (the start flow sets the sign-out); none to unset. */
export function setUnauthorizedHandler(handler: (() => void | Promise<void>) | null): void {
  unauthorizedHandler = handler;
}

export const signOutOnUnauthorized: Interceptor = {
  name: 'signOutOnUnauthorized',
  onError(error) {
    const handler = unauthorizedHandler;
    if (handler !== null && isErrorAnswer(error) && error.response.status === 401) {
      try {
        // The handler is started but not awaited, so the error goes on without waiting for the
        // sign-out. A rejected promise is logged here and a synchronous throw in the outer catch;
        // neither replaces the 401 that the caller receives.
        Promise.resolve(handler()).catch((err: unknown) =>
          appLogger.error('Signing out after 401 failed', err),
        );
      } catch (err) {
        appLogger.error('Signing out after 401 failed', err);
      }
    }
    return passOn(error);
  },
};

/**
 * Gives an empty text for a missing config or an address that does not parse, so that logging a
 * failure cannot raise another one.
 */
function hostOf(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return '';
  try {
    return new URL(fullAddress(config)).hostname;
  } catch {
    return '';
  }
}

export const logRequest: Interceptor = {
  name: 'logRequest',
  onRequest(config) {
    // The query is cut off before logging, which keeps the parameters out of the console; the "s"
    // flag lets the cut run across line breaks.
    LogConsole.append(new LogLine(fullAddress(config).replace(/\?.*$/s, ''), LogColours.request));
    return config;
  },
};

export const logAnswerAndError: Interceptor = {
  name: 'logAnswerAndError',
  onResponse(response) {
    LogConsole.append(new LogLine(`${response.status}: ${hostOf(response.config)}`, LogColours.answer));
    return response;
  },
  onError(error) {
    LogConsole.append(
      new LogLine(`${error.message.replace(/http.*$/, '')} ${hostOf(error.config)}`, LogColours.error),
    );
    return passOn(error);
  },
};
