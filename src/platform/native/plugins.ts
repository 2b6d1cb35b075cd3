// Small native plugins of this app, for what the Capacitor plugins in use do not offer. Each native
// project implements them under these names; a shell without them rejects with "UNIMPLEMENTED".
import { registerPlugin } from '@capacitor/core';
import type { PlaceMark } from '../ports';

export interface SystemSettingsPlugin {
  /** The system's location-services page. */
  openLocationSettings(): Promise<void>;
  /** This app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** This app's notification settings. */
  openNotificationSettings(): Promise<void>;
}

export interface GeocoderPlugin {
  /** The platform's reverse geocoder (Android Geocoder, iOS CLGeocoder). */
  reverse(options: { latitude: number; longitude: number }): Promise<{ places: PlaceMark[] }>;
}

export interface KakaoPlugin {
  init(options: { appKey: string }): Promise<void>;
  /** Logs in through KakaoTalk or the Kakao account page; userId is null when the account has none. */
  login(): Promise<{ userId: string | null; accessToken: string }>;
}

export interface LinePlugin {
  setup(options: { channelId: string }): Promise<void>;
  login(options: { scopes: string[] }): Promise<{ userId: string | null; accessToken: string }>;
}

export const SystemSettings = registerPlugin<SystemSettingsPlugin>('VelmoraSystemSettings');
export const NativeGeocoder = registerPlugin<GeocoderPlugin>('VelmoraGeocoder');
export const KakaoLogin = registerPlugin<KakaoPlugin>('VelmoraKakao');
export const LineLogin = registerPlugin<LinePlugin>('VelmoraLine');
