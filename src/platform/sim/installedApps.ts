/**
 * The simulated device's installed applications and file opener. The running app is installed
 * under its own package name with its own build number; the other editions are those the
 * simulated state lists. The opener takes a file only when it exists and records what it was
 * handed; the browser draws a simulated installer over the app for an application package.
 */
import type { FileFacility, FileOpener, FileOpenResult, InstalledApps, PackageFacts } from '../platform';
import type { PlatformRecords } from './records';
import type { SimStateStore } from './simState';

function ownBuildNumber(facts: PackageFacts): number {
  const n = Number.parseInt(facts.buildNumber, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function simInstalledApps(
  sim: SimStateStore,
  own: PackageFacts,
  records: PlatformRecords,
  /** What the device shows once another application is started (the browser: the app goes to the background). */
  onLaunched: (packageName: string) => void = () => undefined,
): InstalledApps {
  const versionCode = (packageName: string): number | null =>
    packageName === own.packageName
      ? ownBuildNumber(own)
      : (sim.state.installedPackages[packageName] ?? null);
  return {
    versionCode: (packageName) => Promise.resolve(versionCode(packageName)),
    launch: (packageName) => {
      const launched = packageName !== own.packageName && versionCode(packageName) !== null;
      records.appLaunches.push({ packageName, launched });
      if (launched) onLaunched(packageName);
      return Promise.resolve(launched);
    },
  };
}

/** A file handed to the opener, as the simulated installer shows it. */
export interface OpenedFile {
  path: string;
  size: number;
}

export function simFileOpener(
  files: FileFacility,
  records: PlatformRecords,
  /** Shows the application that took the file (the browser: a simulated installer). */
  show: (file: OpenedFile) => void = () => undefined,
): FileOpener {
  return {
    async open(path): Promise<FileOpenResult> {
      let bytes: Uint8Array;
      try {
        bytes = await files.readBytes(path);
      } catch {
        records.openedFiles.push({ path, size: null });
        return 'fileNotFound';
      }
      records.openedFiles.push({ path, size: bytes.length });
      if (!path.toLowerCase().endsWith('.apk')) return 'noAppToOpen';
      show({ path, size: bytes.length });
      return 'done';
    },
  };
}
