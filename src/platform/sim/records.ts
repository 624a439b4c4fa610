import type { LaunchMode, Orientation } from '../platform';

/** What the app asked of the simulated platform, in order, for tests and the device frame to read. */
export interface PlatformRecords {
  /** Each orientation request. */
  orientations: Orientation[][];
  /** Each text copied to the clipboard. */
  copied: string[];
  /** Each link the app asked to open, opened or not. */
  launches: { url: string; mode: LaunchMode; opened: boolean }[];
  /** Each text handed to the share sheet. */
  shared: string[];
  /** The app ended its process. */
  exited: boolean;
}

export function emptyRecords(): PlatformRecords {
  return { orientations: [], copied: [], launches: [], shared: [], exited: false };
}
