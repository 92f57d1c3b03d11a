import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { ConfigService } from '../../services/config/config.service';
import { friendlyTime } from './friendly-time';

/**
 * A number of seconds as a short friendly text ("1 week, 1 day"). The text is made once, when
 * the widget is created; later changes of `time` leave it as it is.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'friendlytime',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text }}`,
})
export class FriendlytimeComponent implements OnInit {
  private readonly config = inject(ConfigService);

  /** Seconds. */
  @Input() time: number | string = 60;

  text = '';

  ngOnInit(): void {
    this.toFriendlyTime();
  }

  toFriendlyTime(): string {
    this.text = friendlyTime(this.time, (key) => this.config.get_translation(key) ?? '');
    return this.text;
  }
}
