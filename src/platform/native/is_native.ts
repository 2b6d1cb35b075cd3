// True inside the Android and iOS shells; kept tiny so the browser build can ask without loading plugins.
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
