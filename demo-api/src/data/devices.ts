/**
 * Lists the accepted platforms once, so DevicePlatform follows from the array's values.
 */
export const DEVICE_PLATFORMS = ['IOS', 'ANDROID', 'WEB'] as const;

export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

export interface DeviceRegistration {
  token: string;
  platform: DevicePlatform;
  accountId: string;
  registeredAt: string;
}
