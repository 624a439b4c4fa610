/**
 * A plain HTTP client without the backend chain (no device parameters, cookie, signature,
 * scrambling or decryption), still sent through the platform's transport. For the
 * DNS-over-HTTPS lookups, the "request" action link and file downloads.
 */
import axios, { type AxiosInstance } from 'axios';
import { platformAdapter } from './adapter';

export function createPlainHttpClient(): AxiosInstance {
  return axios.create({ adapter: platformAdapter });
}
