import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { SetOnce } from './setOnce';

export const Platforms = {
  android: 'android',
  androidGooglePlay: 'androidGooglePlay',
  androidTV: 'androidTV',
  iosTestflight: 'iosTestflight',
  iosAppStore: 'iosAppStore',
  macos: 'macos',
  macosAppStore: 'macosAppStore',
  windows: 'windows',
  windowsMsStore: 'windowsMsStore',
  unknown: 'unknown',
} as const;

export type Platforms = (typeof Platforms)[keyof typeof Platforms];

export interface PlatformInfo {
  platform: Platforms;
}

export const platformInfo = new SetOnce<PlatformInfo>('PlatformInfo');

/** The text form of a member: "Platforms." and its name. */
export function platformText(p: Platforms): string {
  return `Platforms.${p}`;
}

/** Per platform: the path key of the version-control request and the "pf" query value. */
const platformKeys: Record<Platforms, { versionKey: string; parameter: string }> = {
  android: { versionKey: 'android', parameter: 'android' },
  androidGooglePlay: { versionKey: 'android-google-play', parameter: 'android_googleplay' },
  androidTV: { versionKey: 'android_tv', parameter: 'android_tv' },
  iosTestflight: { versionKey: 'ios-test-flight', parameter: 'ios_testflight' },
  iosAppStore: { versionKey: 'ios-app-store', parameter: 'ios_appstore' },
  macos: { versionKey: 'macos', parameter: 'macos' },
  macosAppStore: { versionKey: 'macos_appstore', parameter: 'macos_appstore' },
  windows: { versionKey: 'windows', parameter: 'windows' },
  windowsMsStore: { versionKey: 'windows_msstore', parameter: 'windows_msstore' },
  unknown: { versionKey: 'unknown', parameter: 'unknown' },
};

/** The key in "/api/version/control/" + key. */
export function platformVersionKey(p: Platforms): string {
  return platformKeys[p].versionKey;
}

/** The "pf" query value of the device parameters. */
export function platformParameterValue(p: Platforms): string {
  return platformKeys[p].parameter;
}

/** Android TV when the device says so; otherwise the store edition or plain Android. */
export async function detectPlatform(isStorePackage: boolean): Promise<void> {
  let isTV = false;
  try {
    isTV = await platform().channels.invoke(Channel.platformPlus, 'isAndroidTV');
  } catch {
    // Not answered as a bool: not a TV.
  }
  platformInfo.set({
    platform: isTV ? Platforms.androidTV : isStorePackage ? Platforms.androidGooglePlay : Platforms.android,
  });
}
