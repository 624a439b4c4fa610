import { platform, type ConnectivityResult } from '../../platform/platform';

/** The latest connectivity result for the life of the process (none until start-up reads it). */
export class ConnectivityHolder {
  status: ConnectivityResult = 'none';

  /** The result's member name ("wifi", "mobile", "none", ...), sent as "ct" with every request. */
  get name(): string {
    return this.status;
  }
}

export const connectivityHolder = new ConnectivityHolder();

/**
 * Stores the current connectivity result in the holder and follows every later change for the
 * life of the process (the subscription is never cancelled).
 */
export async function watchConnectivity(holder: ConnectivityHolder): Promise<void> {
  const connectivity = platform().connectivity;
  holder.status = await connectivity.check();
  connectivity.changes.subscribe((result) => {
    holder.status = result;
  });
}
