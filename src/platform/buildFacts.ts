/** The package facts that the build writes into the app (see `define` in vite.config.ts). */
import type { PackageFacts } from './platform';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

export const builtPackageFacts: PackageFacts = {
  appName: 'Velstra',
  packageName: 'cloud.velstra.client',
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};
