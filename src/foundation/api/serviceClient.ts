/**
 * What every service client shares: its HTTP client (a new one for each use), its base address
 * ("https://" + label + "." + the placeholder base domain + "/" unless given; the domain ring
 * puts the current domain in place of the placeholder) and typed requests. Service operations
 * catch nothing: every HTTP client failure reaches the caller with its kind, status and answer.
 */
import type { AxiosRequestConfig, Method } from 'axios';
import { isMap, type JsonMap } from '../../platform/guards';
import { createHttpClient, type HttpClient } from '../http/client';
import type { ExpectedResult } from '../http/config';
import { protocolSettings } from '../protocolSettings';

export interface ServiceClientOptions {
  httpClient?: HttpClient;
  baseUrl?: string;
}

export interface ServiceRequest {
  /** The call's query parameters. */
  query?: Record<string, string | number | boolean>;
  /** The record's JSON map; sent as JSON by POST, PUT, PATCH and DELETE ("{}" when none is given). */
  body?: unknown;
  /** The endpoint takes no body: nothing is sent, whatever the method. */
  noBody?: boolean;
}

/** The answer has another form than the operation reads. */
export class ServiceAnswerError extends Error {
  override readonly name = 'ServiceAnswerError';
}

const BODY_METHODS = new Set(['post', 'put', 'patch', 'delete']);

/** "https://" + label + "." + the placeholder base domain + "/". */
export function defaultBaseUrl(label: string): string {
  return `https://${label}.${protocolSettings.placeholderBaseDomain}/`;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'no body';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

export abstract class ServiceClient {
  readonly httpClient: HttpClient;
  readonly baseUrl: string;

  protected constructor(
    readonly label: string,
    options: ServiceClientOptions = {},
  ) {
    this.httpClient = options.httpClient ?? createHttpClient();
    this.baseUrl = options.baseUrl ?? defaultBaseUrl(label);
  }

  /** Plain text for a text result, JSON for every other one, left alone for an open one. */
  protected setResponseType(config: AxiosRequestConfig, expects: ExpectedResult | undefined): void {
    if (expects === undefined) return;
    if (
      config.responseType === 'arraybuffer' ||
      config.responseType === 'stream' ||
      config.responseType === 'blob'
    )
      return;
    config.responseType = expects === 'text' ? 'text' : 'json';
  }

  private async send(
    method: Method,
    path: string,
    expects: ExpectedResult | undefined,
    request: ServiceRequest,
  ): Promise<unknown> {
    const config: AxiosRequestConfig = {
      method,
      url: path,
      baseURL: this.baseUrl,
      headers: {},
      extra: {},
      // the client's default query (an "sso" link's parameters) travels with every call
      params: {
        ...((this.httpClient.defaults.params ?? {}) as Record<string, unknown>),
        ...(request.query ?? {}),
      },
      ...(expects === undefined ? {} : { expects }),
    };
    if (BODY_METHODS.has(method.toLowerCase()) && request.noBody !== true) {
      config.data = JSON.stringify(request.body ?? {});
      config.headers = { 'Content-Type': 'application/json' };
    }
    this.setResponseType(config, expects);
    const answer = await this.httpClient.request<unknown>(config);
    if (answer.data === null || answer.data === undefined) {
      throw new ServiceAnswerError(`${method.toUpperCase()} ${path} answered without a body`);
    }
    return answer.data;
  }

  /** An answer that is one map. */
  protected async requestMap(method: Method, path: string, request: ServiceRequest = {}): Promise<JsonMap> {
    const data = await this.send(method, path, 'map', request);
    if (!isMap(data)) {
      throw new ServiceAnswerError(
        `${method.toUpperCase()} ${path} answered ${describe(data)}, expected a map`,
      );
    }
    return data;
  }

  /** An answer that is a list, each item read by the record's reader. */
  protected async requestList<T>(
    method: Method,
    path: string,
    read: (item: unknown) => T,
    request: ServiceRequest = {},
  ): Promise<T[]> {
    const data = await this.send(method, path, 'list', request);
    if (!Array.isArray(data)) {
      throw new ServiceAnswerError(
        `${method.toUpperCase()} ${path} answered ${describe(data)}, expected a list`,
      );
    }
    return data.map(read);
  }

  /** An answer that is a text, unchanged. */
  protected async requestText(method: Method, path: string, request: ServiceRequest = {}): Promise<string> {
    const data = await this.send(method, path, 'text', request);
    if (typeof data !== 'string') {
      throw new ServiceAnswerError(
        `${method.toUpperCase()} ${path} answered ${describe(data)}, expected a text`,
      );
    }
    return data;
  }

  /** An answer whose type the operation leaves open. */
  protected requestOpen(method: Method, path: string, request: ServiceRequest = {}): Promise<unknown> {
    return this.send(method, path, undefined, request);
  }
}
