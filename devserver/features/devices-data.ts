/**
 * The device side of the app: registered push tokens, the store versions the update checks
 * compare with, and the business app's redemption codes (a stock per app-store country, and the
 * code each user was handed).
 */
import devicesFixture from '../fixtures/devices/devices.json';

export interface StoreUpdateAnswer {
  updateAvailable: boolean;
  updateLink: string;
  clientVersionString: string;
  storeVersionString: string;
}

export interface RedeemedCode {
  country: string;
  code: string;
}

export interface RegisteredDevice {
  username: string;
  userid: string;
  registrationId: string;
}

export interface DevicesDevState {
  androidUpdate: StoreUpdateAnswer;
  iosUpdate: StoreUpdateAnswer;
  /** Codes not yet handed out, by app-store country. */
  redeemCodeStock: Record<string, string[]>;
  /** The code each user holds, by user name. */
  redeemedCodes: Record<string, RedeemedCode>;
  /** Tokens registered for push messages, one per token (a new user takes the token over). */
  registeredDevices: RegisteredDevice[];
}

export function createDevicesState(): DevicesDevState {
  return structuredClone(devicesFixture) as DevicesDevState;
}
