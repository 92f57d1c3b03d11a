import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { CapacitorSplashScreen } from './capacitor-splash-screen';

describe('CapacitorSplashScreen', () => {
  it("hides the launch screen through the plugin's hide, one already gone being fine", async () => {
    const hide = vi.fn<SplashScreenPlugin['hide']>().mockResolvedValue();
    await new CapacitorSplashScreen({ hide }).hide();
    expect(hide).toHaveBeenCalledOnce();
    hide.mockRejectedValue(new Error('no splash'));
    await expect(new CapacitorSplashScreen({ hide }).hide()).resolves.toBeUndefined();
  });
});
