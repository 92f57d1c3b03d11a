import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SiteClient } from '../../../platform/site-client/site-client';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { isRecord } from '../../../core/site/pending-result';
import type { LearnerAnswer } from '../../../core/site/site-answers';
import { CONTENT_ANSWERS } from '../site-answers';

/** What the contact screen sends. */
export interface ContactForm {
  name: string;
  email: string;
  message: string;
}

/** Writing to the site's owner. */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);

  /** Writes to the site's owner; yields the site's answer (`message` to show), or null. */
  contact(form: ContactForm): Observable<LearnerAnswer | null> {
    const body = { name: form.name, email: form.email, message: form.message };
    return this.site
      .post(SITE_PATHS.contact, body, {
        headers: this.authorization.headers(),
        answer: CONTENT_ANSWERS.contact,
      })
      .pipe(map((answer) => (isRecord(answer) ? answer : null)));
  }
}
