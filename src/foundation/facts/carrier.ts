import { Channel, MissingHandlerError } from '../../platform/channels';
import { platform } from '../../platform/platform';

export interface CarrierInfo {
  carrierName: string | null;
  isoCountryCode: string | null;
}

/** Where the carrier facts come from; the default asks the carrier channel. */
export interface CarrierFacility {
  getCarrierInfo(): Promise<CarrierInfo>;
}

const textOrNone = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const channelCarrierFacility: CarrierFacility = {
  async getCarrierInfo() {
    let answer: Record<string, unknown> | null;
    try {
      answer = await platform().channels.invoke(Channel.carrier, 'get_carrier_info_zq');
    } catch (err) {
      // No native carrier handler counts as no answer; any other failure goes to the caller.
      if (err instanceof MissingHandlerError) answer = null;
      else throw err;
    }
    return {
      carrierName: textOrNone(answer?.carrierName),
      isoCountryCode: textOrNone(answer?.isoCountryCode),
    };
  },
};

let carrierFacility: CarrierFacility = channelCarrierFacility;

export function setCarrierFacility(facility: CarrierFacility): void {
  carrierFacility = facility;
}

export function getCarrierInfo(): Promise<CarrierInfo> {
  return carrierFacility.getCarrierInfo();
}

const shortenings: [RegExp, string][] = [
  [/cmcc/g, 'cm'],
  [/中国|中國|china/g, 'c'],
  [/移动|移動|mobile/g, 'm'],
  [/联通|聯通|unicom/g, 'u'],
  [/电信|電信|telecom/g, 't'],
];

/** The carrier name in its short form: "CMCC" gives "cm", "China Mobile" "c m", "中国联通" "cu". */
export function shortCarrierCode(text: string): string {
  let code = text.toLowerCase();
  for (const [pattern, short] of shortenings) code = code.replace(pattern, short);
  return code;
}
