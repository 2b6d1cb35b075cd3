import { openSettingsPage, type SettingsPage } from './system_settings';

const open = vi.fn();
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: (o: unknown) => open(o) },
}));

beforeEach(() => {
  open.mockReset();
});

describe('system settings pages', () => {
  it.each<[SettingsPage, string, string]>([
    // iOS opens only the app's own pages for apps; the app's page holds its location switch.
    ['location', 'location', 'app'],
    ['app', 'application_details', 'app'],
    ['notifications', 'app_notification', 'appNotification'],
  ])('%s opens Android %s and iOS %s', async (page, android, ios) => {
    open.mockResolvedValue({ status: true });
    await openSettingsPage(page);
    expect(open).toHaveBeenCalledWith({ optionAndroid: android, optionIOS: ios });
  });

  it('fails when the system did not open the page', async () => {
    open.mockResolvedValue({ status: false });
    await expect(openSettingsPage('notifications')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it("passes the plugin's own failure on", async () => {
    open.mockRejectedValue(new Error("Requested setting 'app' is not available on iOS."));
    await expect(openSettingsPage('app')).rejects.toThrow('not available');
  });
});
