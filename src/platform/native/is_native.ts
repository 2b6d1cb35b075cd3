// True inside the Android and iOS shells. The shells put their bridge on the window before the page's
// scripts run, so the browser build can ask without loading the plugin runtime.
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

export function isNativePlatform(win: ShellWindow | undefined = globalThis as ShellWindow): boolean {
  if (!win) return false;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
