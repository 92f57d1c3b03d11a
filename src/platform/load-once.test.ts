import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('the store');
    const implementation = loadOnce(load);
    await expect(implementation()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([implementation(), implementation()]);
    expect([first, second, await implementation()]).toEqual([
      'the store',
      'the store',
      'the store',
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
