/** What the pipeline adds to axios's request options. */
import 'axios';

/** The result type a service operation expects; none leaves it open. */
export type ExpectedResult = 'map' | 'list' | 'text';

/** Request extras that interceptors share across the retries of one request. */
export interface RequestExtras {
  /** How often the domain failover has sent the request again. */
  ro_attempt?: number;
  /** Set when the request must not be sent again (no other domain was found). */
  ro_disable_retry?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds the transport may take to connect; none waits as long as it takes. */
    connectTimeout?: number;
    /** Values that interceptors keep on the request ("ro_attempt", "ro_disable_retry"). */
    extra?: RequestExtras;
    /** The result type the caller expects, read by the answer decryption. */
    expects?: ExpectedResult;
  }
}
