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
  /** Each installed package the app asked to launch, launched or not. */
  appLaunches: { packageName: string; launched: boolean }[];
  /** Each file the app handed to the file opener (an application package: to the installer). */
  openedFiles: { path: string; size: number | null }[];
}

export function emptyRecords(): PlatformRecords {
  return {
    orientations: [],
    copied: [],
    launches: [],
    shared: [],
    exited: false,
    appLaunches: [],
    openedFiles: [],
  };
}
