import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  ViewChild,
  input,
} from '@angular/core';
import { loadMediaElements } from './load-media-elements';
import { PLAYBACK_RATES, mediaAddress } from './media-address';
import { OnScreenMedia } from './on-screen-media';

/** Seconds without a touch after which a playing video's controls hide. */
export const VIDEO_CONTROLS_HIDE_S = 5;

/**
 * A unit's video: play/pause, speed, current time, seek bar, volume and full screen in a bar
 * that hides after five seconds without a touch, and a large play button over the picture.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'unit-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <media-controller [attr.autohide]="hideAfter" class="player">
      <video #media slot="media" playsinline preload="metadata" [attr.src]="player.source"></video>
      <media-loading-indicator slot="centered-chrome" noautohide></media-loading-indicator>
      <media-play-button slot="centered-chrome" class="big-play"></media-play-button>
      <media-control-bar>
        <media-play-button></media-play-button>
        <media-time-display></media-time-display>
        <media-time-range></media-time-range>
        <media-playback-rate-button [attr.rates]="rates"></media-playback-rate-button>
        <media-mute-button></media-mute-button>
        <media-volume-range></media-volume-range>
        <media-fullscreen-button></media-fullscreen-button>
      </media-control-bar>
    </media-controller>
  `,
  styleUrl: './unit-video.component.scss',
})
export class UnitVideoComponent implements OnChanges {
  /** The video's address. */
  readonly src = input.required<string>();
  /** Whether the video's slide is the one on screen. */
  readonly onScreen = input(false);

  @ViewChild('media') private media?: ElementRef<HTMLVideoElement>;

  readonly hideAfter = VIDEO_CONTROLS_HIDE_S;
  readonly rates = PLAYBACK_RATES;
  readonly player = new OnScreenMedia(() => mediaAddress(this.src()));

  constructor() {
    void loadMediaElements();
  }

  ngOnChanges(): void {
    this.player.update(this.onScreen(), this.media?.nativeElement);
  }
}
