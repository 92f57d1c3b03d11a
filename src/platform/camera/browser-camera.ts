import { Camera, PictureSource } from './camera';
import { CleanPictures } from './clean-jpeg';

/**
 * The camera in a browser: the browser's file picker, limited to pictures. On a phone's
 * browser, "camera" asks for the front camera through the picker's capture hint.
 */
export class BrowserCamera extends Camera {
  private readonly pictures = new CleanPictures();

  async getPicture(source: PictureSource): Promise<string | null> {
    const file = await pickFile(source);
    return file ? this.pictures.keep(file) : null;
  }

  pictureData(address: string): Promise<string | null> {
    return this.pictures.base64(address);
  }
}

function pickFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
