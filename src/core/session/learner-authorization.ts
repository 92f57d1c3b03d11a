import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../start/config.service';

/**
 * The headers that carry the signed-in learner's access token to the site, for the data services:
 * the same header as `AuthenticationService.getUserAuthorizationHeaders`, without pulling the
 * sign-in machinery (in-app browser, social providers) into every service. The site client drops
 * the header on requests to any other origin.
 */
@Injectable({ providedIn: 'root' })
export class LearnerAuthorization {
  private readonly config = inject(ConfigService);

  headers(): Record<string, string> {
    const token = this.config.settings.access_token;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
}
