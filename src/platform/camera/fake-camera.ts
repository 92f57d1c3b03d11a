import { Camera, PictureSource } from './camera';

/** For tests: hands out the pictures it is given, in turn, and records what was asked. */
export class FakeCamera extends Camera {
  /** The next answers of `getPicture`: an address, null (cancelled) or an error. */
  readonly answers: (string | null | Error)[] = [];
  /** The JPEG data (base64) of each address handed out. */
  readonly data = new Map<string, string>();
  readonly asked: PictureSource[] = [];

  /** Queues a picture: the address `getPicture` gives and the data `pictureData` gives for it. */
  willGive(address: string, base64 = 'AAAA'): void {
    this.answers.push(address);
    this.data.set(address, base64);
  }

  getPicture(source: PictureSource): Promise<string | null> {
    this.asked.push(source);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  pictureData(address: string): Promise<string | null> {
    return Promise.resolve(this.data.get(address) ?? null);
  }
}
