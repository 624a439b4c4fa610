/**
 * The interceptor chain of an HTTP client. Request, answer and error handlers all run in list
 * order. A failure anywhere (a request handler, the transport, an answer handler) becomes an
 * HTTP client error and runs through every error handler from the first; an error handler may
 * pass the error on (possibly another one), complete the request with an answer, which then
 * reaches the caller directly, or end it with an error that has already been through every
 * handler (a retry's own failure), which reaches the caller as it is. A handler that throws ends
 * the request with what it threw.
 *
 * The chain rides on axios's own interceptors: one request interceptor runs the request
 * handlers, one response interceptor runs the answer and error handlers.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import './config';
import { asHttpClientError } from './errors';

export type ErrorStep =
  | { readonly next: AxiosError }
  | { readonly resolve: AxiosResponse }
  /** An error whose own run through the handlers is complete: the later handlers skip it. */
  | { readonly done: AxiosError };

export interface Interceptor {
  readonly name: string;
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): ErrorStep | Promise<ErrorStep>;
}

export const passOn = (error: AxiosError): ErrorStep => ({ next: error });

/** The chain's handlers, in order; entries appended later run after the others. */
export class InterceptorChain {
  private readonly entries: Interceptor[];

  constructor(entries: readonly Interceptor[]) {
    this.entries = [...entries];
  }

  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  append(entry: Interceptor): void {
    this.entries.push(entry);
  }

  /** Installs the chain on a fresh axios instance. */
  install(instance: AxiosInstance): void {
    instance.interceptors.request.use(async (config) => {
      let current = config;
      try {
        for (const entry of this.entries) if (entry.onRequest) current = await entry.onRequest(current);
      } catch (err) {
        throw asHttpClientError(err, current);
      }
      return current;
    });
    instance.interceptors.response.use(
      async (response) => {
        let current = response;
        try {
          for (const entry of this.entries) if (entry.onResponse) current = await entry.onResponse(current);
        } catch (err) {
          return this.runErrorHandlers(asHttpClientError(err, response.config));
        }
        return current;
      },
      (err: unknown) => this.runErrorHandlers(asHttpClientError(err)),
    );
  }

  private async runErrorHandlers(error: AxiosError): Promise<AxiosResponse> {
    let current = error;
    for (const entry of this.entries) {
      if (!entry.onError) continue;
      const step = await entry.onError(current);
      if ('resolve' in step) return step.resolve;
      if ('done' in step) throw step.done;
      current = step.next;
    }
    throw current;
  }
}
