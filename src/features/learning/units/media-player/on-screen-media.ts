/**
 * What a unit player does as its slide comes and goes: the file is fetched only once the slide
 * has been on screen (`source` stays null before), and playing stops when the learner slides
 * away. The position is kept, so coming back resumes where the learner left off.
 */
export class OnScreenMedia {
  /** The address the media element gets; null until the slide first shows. */
  source: string | null = null;

  constructor(private readonly address: () => string | null) {}

  /** Call on every change of the slide's "on screen" state. */
  update(onScreen: boolean, media: HTMLMediaElement | undefined): void {
    if (onScreen) {
      this.source ??= this.address();
      return;
    }
    if (media && !media.paused) media.pause();
  }
}
