import { Injectable, inject } from '@angular/core';
import { SettingsStore } from '../settings/settings.store';

/**
 * The headers that carry the signed-in learner's access token to the site, for the data services:
 * the same header as `AuthenticationService.getUserAuthorizationHeaders`, without pulling the
 * sign-in machinery (in-app browser, social providers) into every service. The site client drops
 * the header on requests to any other origin.
 */
@Injectable({ providedIn: 'root' })
export class LearnerAuthorization {
  private readonly settingsStore = inject(SettingsStore);

  headers(): Record<string, string> {
    const token = this.settingsStore.settings.access_token;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
}
