import { Camera, PictureSource } from './camera';

/**
 * A camera whose code loads when the learner first asks for a picture: only the profile screen
 * uses it, and the plugin and the JPEG cleaning have no place in the start-up bundle.
 */
export class LazyCamera extends Camera {
  private camera: Promise<Camera> | null = null;

  constructor(private readonly load: () => Promise<Camera>) {
    super();
  }

  async getPicture(source: PictureSource): Promise<string | null> {
    return (await this.loaded()).getPicture(source);
  }

  /** Before the first picture there is none of this run's pictures to give back. */
  async pictureData(address: string): Promise<string | null> {
    if (!this.camera) return null;
    return (await this.camera).pictureData(address);
  }

  /** A load that failed (no network for the code, say) is tried again on the next picture. */
  private loaded(): Promise<Camera> {
    this.camera ??= this.load().catch((error: unknown) => {
      this.camera = null;
      throw error;
    });
    return this.camera;
  }
}
