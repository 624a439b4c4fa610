import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { getCarrierInfo, shortCarrierCode } from './carrier';

/** Who the device is, as every request reports it; "unknown" until start-up has gathered it. */
export class DeviceIdentity {
  udid = 'unknown';
  brand = 'unknown';
  model = 'unknown';
  os = 'unknown';
  osBrand = 'unknown';
  sdk = 0;
  rooted = false;
  /** The carrier in its short form (`shortCarrierCode`). */
  carrier = 'unknown';
  /** The carrier's ISO country code. */
  icc = 'unknown';
}

export const deviceIdentity = new DeviceIdentity();

async function orNone<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** An identifier made only of "0", "x" and "-" (or empty) is a placeholder, not an identity. */
export function isPlaceholderIdentifier(id: string): boolean {
  return /^[0x-]*$/.test(id);
}

/**
 * Fills every field of the identity. A failure of the device-information or device-identifier
 * facility goes to the caller; the utils and carrier channels fall back as described per field.
 */
export async function collectDeviceIdentity(identity: DeviceIdentity): Promise<void> {
  const device = platform().device;
  const utils = platform().channels;
  const info = await device.deviceInfo();
  const identifier = (await device.deviceIdentifier()) ?? '';
  const approx = await orNone(() => utils.invoke(Channel.utils, 'approxUdid'));

  identity.udid = isPlaceholderIdentifier(identifier) ? `000-${approx ?? 'null'}` : identifier;
  identity.brand = info.brand;
  identity.model = info.model;
  identity.os = 'android';
  identity.osBrand = (await orNone(() => utils.invoke(Channel.utils, 'getOsBrand'))) ?? identity.osBrand;
  identity.sdk = info.sdkInt;
  identity.rooted = !info.isPhysicalDevice;

  try {
    const carrier = await getCarrierInfo();
    identity.carrier = carrier.carrierName ?? identity.carrier;
    identity.icc = carrier.isoCountryCode ?? identity.icc;
  } catch {
    // A failing carrier lookup keeps both previous values.
  }
  identity.carrier = shortCarrierCode(identity.carrier);
}
