import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../config/config.service';

/**
 * The headers that carry the signed-in learner's access token to the site. A small stand-in for
 * the sign-in service's `getUserAuthorizationHeaders`, which takes over once it exists; the site
 * client drops the header on requests to any other origin.
 */
@Injectable({ providedIn: 'root' })
export class LearnerAuthorization {
  private readonly config = inject(ConfigService);

  headers(): Record<string, string> {
    const token = this.config.settings.access_token;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
}
