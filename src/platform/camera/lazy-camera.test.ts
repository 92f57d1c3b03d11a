import { Camera, PictureSource } from './camera';
import { LazyCamera } from './lazy-camera';

class RecordingCamera extends Camera {
  readonly asked: PictureSource[] = [];
  getPicture(source: PictureSource): Promise<string | null> {
    this.asked.push(source);
    return Promise.resolve(`blob:picture-${this.asked.length}`);
  }
  pictureData(address: string): Promise<string | null> {
    return Promise.resolve(address === 'blob:picture-1' ? 'BASE64' : null);
  }
}

describe('LazyCamera', () => {
  it('loads the camera once, on the first picture, and hands every call to it', async () => {
    const camera = new RecordingCamera();
    let loads = 0;
    const lazy = new LazyCamera(async () => {
      loads += 1;
      return camera;
    });
    expect(loads).toBe(0);
    const [first, second] = await Promise.all([
      lazy.getPicture('gallery'),
      lazy.getPicture('camera'),
    ]);
    expect([first, second]).toEqual(['blob:picture-1', 'blob:picture-2']);
    expect(camera.asked).toEqual(['gallery', 'camera']);
    expect(await lazy.pictureData('blob:picture-1')).toBe('BASE64');
    expect(await lazy.pictureData('blob:elsewhere')).toBeNull();
    expect(loads).toBe(1);
  });

  it('knows no picture and loads nothing before the first one is asked for', async () => {
    let loads = 0;
    const lazy = new LazyCamera(async () => {
      loads += 1;
      return new RecordingCamera();
    });
    expect(await lazy.pictureData('blob:picture-1')).toBeNull();
    expect(loads).toBe(0);
  });

  it('passes on a failed load and tries again on the next picture', async () => {
    let loads = 0;
    const lazy = new LazyCamera(async () => {
      loads += 1;
      if (loads === 1) throw new Error('no code for the camera');
      return new RecordingCamera();
    });
    await expect(lazy.getPicture('camera')).rejects.toThrow('no code for the camera');
    expect(await lazy.pictureData('blob:picture-1')).toBeNull();
    expect(await lazy.getPicture('camera')).toBe('blob:picture-1');
    expect(loads).toBe(2);
  });
});
