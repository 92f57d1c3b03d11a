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

/**
 * A unit's audio file in one compact bar that never hides: play/pause, speed, current time,
 * seek bar, total time and mute. The file is preloaded once its slide is on screen.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'unit-audio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <media-controller audio class="player">
      <audio #media slot="media" preload="auto" [attr.src]="player.source"></audio>
      <media-control-bar>
        <media-play-button></media-play-button>
        <media-playback-rate-button [attr.rates]="rates"></media-playback-rate-button>
        <media-time-display></media-time-display>
        <media-time-range></media-time-range>
        <media-duration-display></media-duration-display>
        <media-mute-button></media-mute-button>
      </media-control-bar>
    </media-controller>
  `,
  styleUrl: './unit-audio.component.scss',
})
export class UnitAudioComponent implements OnChanges {
  /** The audio file's address. */
  readonly src = input.required<string>();
  /** Whether the file's slide is the one on screen. */
  readonly onScreen = input(false);

  @ViewChild('media') private media?: ElementRef<HTMLAudioElement>;

  readonly rates = PLAYBACK_RATES;
  readonly player = new OnScreenMedia(() => mediaAddress(this.src()));

  constructor() {
    void loadMediaElements();
  }

  ngOnChanges(): void {
    this.player.update(this.onScreen(), this.media?.nativeElement);
  }
}
