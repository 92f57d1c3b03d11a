import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { EncodingType, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { AVATAR_MAX_SIDE } from './avatar-size';
import { CapacitorCamera } from './capacitor-camera';
import { CleanPictures } from './clean-jpeg';

type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** A photo as the plugin answers it; `webPath` is what the web view can load. */
const photo = (webPath?: string): MediaResult => ({ type: MediaType.Photo, saved: false, webPath });

function fakeCamera(result: () => Promise<MediaResult>) {
  return {
    takePhoto: vi.fn<CameraApi['takePhoto']>(result),
    chooseFromGallery: vi.fn<CameraApi['chooseFromGallery']>(async () => ({
      results: [await result()],
    })),
  };
}

describe('CapacitorCamera', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for a square JPEG photo the learner may edit, kept in the gallery', async () => {
    const plugin = fakeCamera(async () => photo('https://localhost/_capacitor_file_/p.jpg'));
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob(['jpeg']) } as Response);
    const keep = vi.spyOn(CleanPictures.prototype, 'keep').mockResolvedValue('blob:clean');
    expect(await new CapacitorCamera(plugin).getPicture('camera')).toBe('blob:clean');
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      quality: 100,
      editable: 'in-app',
      targetWidth: AVATAR_MAX_SIDE,
      targetHeight: AVATAR_MAX_SIDE,
      correctOrientation: true,
      encodingType: EncodingType.JPEG,
      saveToGallery: true,
    });
    // The device's own file is read and cleaned in the web view, never sent as it is.
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpg');
    expect(keep).toHaveBeenCalledOnce();
  });

  it('picks one photo from the library', async () => {
    const plugin = fakeCamera(async () => photo());
    expect(await new CapacitorCamera(plugin).getPicture('gallery')).toBeNull();
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: 'in-app',
      }),
    );
    expect(plugin.takePhoto).not.toHaveBeenCalled();
  });

  it('takes a closed picker as no picture, and passes other failures on', async () => {
    const cancelled = fakeCamera(() => Promise.reject(new Error('User cancelled photos app')));
    expect(await new CapacitorCamera(cancelled).getPicture('camera')).toBeNull();
    const denied = fakeCamera(() => Promise.reject(new Error('User denied access to camera')));
    await expect(new CapacitorCamera(denied).getPicture('gallery')).rejects.toThrow('denied');
  });
});
