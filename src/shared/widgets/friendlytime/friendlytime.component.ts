import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { friendlyTime, timeAgo } from './friendly-time';

/**
 * A number of seconds as a short friendly text ("1 week, 1 day"). The text is made once, when
 * the widget is created; later changes of `time` leave it as it is.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'friendlytime',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}`,
})
export class FriendlytimeComponent implements OnInit {
  private readonly translate = injectTranslate();

  /** Seconds. */
  readonly time = input<number | string>(60);
  /** Whether the time is an age ("2 hours ago") rather than a length. */
  readonly ago = input(false);

  readonly text = signal('');

  ngOnInit(): void {
    this.toFriendlyTime();
  }

  toFriendlyTime(): string {
    const text = friendlyTime(this.time(), this.translate);
    this.text.set(this.ago() ? timeAgo(text, this.translate) : text);
    return this.text();
  }
}
