import { deviceIdentity } from '../../foundation/facts';

/** The input of a guest sign-in: the install's distribution channel. */
export interface GuestSignInRequest {
  readonly channel: string;
}

/** The device part of a guest registration, copied from the device identity when it is built. */
export class DeviceInfo {
  constructor(
    readonly udid: string,
    readonly brand: string,
    readonly model: string,
    readonly os: string,
    readonly sdk: number,
    readonly rooted: boolean,
  ) {}

  static fromIdentity(identity: typeof deviceIdentity = deviceIdentity): DeviceInfo {
    return new DeviceInfo(
      identity.udid,
      identity.brand,
      identity.model,
      identity.os,
      identity.sdk,
      identity.rooted,
    );
  }

  toJSON(): { udid: string; brand: string; model: string; os: string; sdk: number; rooted: boolean } {
    return {
      udid: this.udid,
      brand: this.brand,
      model: this.model,
      os: this.os,
      sdk: this.sdk,
      rooted: this.rooted,
    };
  }
}

/** What a guest sign-in registers: the device, the channel and an always-empty referrer. */
export class GuestRegistration {
  readonly referrer = null;

  constructor(
    readonly device: DeviceInfo,
    readonly channel: string,
  ) {}

  static forRequest(request: GuestSignInRequest): GuestRegistration {
    return new GuestRegistration(DeviceInfo.fromIdentity(), request.channel);
  }

  toJSON(): { device: ReturnType<DeviceInfo['toJSON']>; channel: string; referrer: null } {
    return { device: this.device.toJSON(), channel: this.channel, referrer: this.referrer };
  }
}
