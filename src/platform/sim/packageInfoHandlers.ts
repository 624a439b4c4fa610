import type { Channel, ChannelHandlers } from '../channels';
import type { SimStateStore } from './simState';

/**
 * Package facts and the storage that the installed editions share. A value saved here is kept
 * under this package's name; another edition reads it by naming this package.
 */
export function packageInfoHandlers(
  sim: SimStateStore,
  ownPackageName: string,
): ChannelHandlers<typeof Channel.packageInfo> {
  return {
    isStorePackage: () => sim.state.isStorePackage,
    loadStringFromCrossPackageSharing: ({ packageName, key }) =>
      sim.state.crossPackageSharing[packageName]?.[key] ?? null,
    saveStringForCrossPackageSharing: ({ key, value }) => {
      const all = sim.state.crossPackageSharing;
      sim.patch({
        crossPackageSharing: { ...all, [ownPackageName]: { ...all[ownPackageName], [key]: value } },
      });
      return null;
    },
  };
}
