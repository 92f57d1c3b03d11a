/** Where a new avatar picture comes from. */
export type PictureSource = 'gallery' | 'camera';

/**
 * The phone's camera and photo library, for the learner's avatar. A picture is handed back as
 * a local address the app can show at once; what it holds is already a clean copy: a JPEG of
 * at most 460 × 460 pixels, re-encoded on the phone, so the photo's location and every other
 * piece of metadata stay on the phone when the picture is sent to the site.
 */
export abstract class Camera {
  /**
   * Picks a picture from the photo library ("gallery") or takes a new photo, which is also
   * saved to the library ("camera"). Yields the picture's local address, or null when the
   * learner cancels; rejects when the camera or the library cannot be used.
   */
  abstract getPicture(source: PictureSource): Promise<string | null>;

  /**
   * The JPEG bytes (base64, without a data-address prefix) of a picture that `getPicture`
   * returned during this run; null for any other address.
   */
  abstract pictureData(address: string): Promise<string | null>;
}
