import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ConnectionState } from '../../../platform/network-status/connection-state';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';

/**
 * A slim strip over the whole app while the device is offline, saying that the screens show
 * their saved copies. The app shell moves its content down by the strip's height meanwhile.
 */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!connection.online()) {
      <p class="offline-banner" role="status">{{ 'offline_banner' | translate }}</p>
    }
  `,
  styles: `
    .offline-banner {
      position: fixed;
      inset: 0 0 auto 0;
      z-index: 100000;
      box-sizing: border-box;
      /* In rem, so the slim bar grows with large text and its line still fits. */
      height: var(--offline-banner-height, 1.5rem);
      margin: 0;
      padding: 0 12px;
      background: #3b3b3b;
      color: #fff;
      font-size: 0.8125rem;
      line-height: var(--offline-banner-height, 1.5rem);
      text-align: center;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class OfflineBannerComponent {
  readonly connection = inject(ConnectionState);
}
