import type { AppPlugin } from '@capacitor/app';
import { CapacitorAppCloser } from './capacitor-app-closer';

describe('CapacitorAppCloser', () => {
  it("closes the app through the App plugin's exitApp, a refusal being no failure", async () => {
    const exitApp = vi.fn<AppPlugin['exitApp']>().mockRejectedValue(new Error('not here'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    new CapacitorAppCloser({ exitApp }).exitApp();
    await new Promise((resolve) => setTimeout(resolve));
    process.off('unhandledRejection', unhandled);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
