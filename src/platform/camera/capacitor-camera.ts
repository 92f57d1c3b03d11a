import {
  Camera as CameraPlugin,
  type CameraPlugin as CameraApi,
  EncodingType,
  MediaResult,
  MediaTypeSelection,
} from '@capacitor/camera';
import { AVATAR_MAX_SIDE } from './avatar-size';
import { Camera, PictureSource } from './camera';
import { CleanPictures } from './clean-jpeg';

/** What the avatar asks of the device: a square JPEG photo, edited by the learner if wished. */
const PHOTO_OPTIONS = {
  quality: 100,
  editable: 'in-app' as const,
  targetWidth: AVATAR_MAX_SIDE,
  targetHeight: AVATAR_MAX_SIDE,
  correctOrientation: true,
};

/**
 * The device's camera and photo library through Capacitor. The plugin's file is read through
 * the web view and re-encoded there like in a browser: the device's own copy may still carry
 * its EXIF block (location among it), which must not reach the site.
 */
export class CapacitorCamera extends Camera {
  private readonly pictures = new CleanPictures();

  constructor(
    private readonly plugin: Pick<CameraApi, 'takePhoto' | 'chooseFromGallery'> = CameraPlugin,
  ) {
    super();
  }

  async getPicture(source: PictureSource): Promise<string | null> {
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await this.plugin.takePhoto({
              ...PHOTO_OPTIONS,
              encodingType: EncodingType.JPEG,
              saveToGallery: true,
            })
          : (
              await this.plugin.chooseFromGallery({
                ...PHOTO_OPTIONS,
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
              })
            ).results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!result?.webPath) return null;
    const original = await (await fetch(result.webPath)).blob();
    return this.pictures.keep(original);
  }

  pictureData(address: string): Promise<string | null> {
    return this.pictures.base64(address);
  }
}

/** The plugin rejects when the learner closes the picker; that is no failure. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
