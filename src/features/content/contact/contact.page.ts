import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../shared/form-controls/ion-input.component';
import { FormFieldAccessor } from '../../../shared/form-controls/form-field-accessor.directive';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '../../../shared/form-controls/ion-textarea.component';
import { addIcons } from 'ionicons';
import { callOutline, logoFacebook, logoTwitter, mailOutline, send } from 'ionicons/icons';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { TranslationsService } from '../../../core/translations/translations.service';
import { SessionStore } from '../../../core/session/session.store';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { ToastService } from '../../../core/feedback/toast.service';
import { ContactService } from './contact';
import { emailAddress, fieldProblemKey } from '../../../shared/forms/form-checks';
import { injectTranslate } from '../../../core/translations/inject-translate';

/** How long the site's answer to a message shows. */
export const ANSWER_TOAST_MS = 1000;

const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/**
 * The contact screen: the site owner's contact details, a message form sent to the site, and
 * the owner's social-network pages. The form keeps what was typed after sending, so a refused
 * message can be corrected and sent again.
 */
@Component({
  selector: 'app-contact-page',
  imports: [
    TranslatePipe,
    ReactiveFormsModule,
    CatalogueHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    FormFieldAccessor,
    IonTextarea,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly translations = inject(TranslationsService);
  private readonly session = inject(SessionStore);
  private readonly contactService = inject(ContactService);
  private readonly toast = inject(ToastService);
  private readonly quietly = injectQuietly();

  readonly contactinfo = this.translations.contactinfo;
  /** The profile button's parameters, as the sign-in state was when the screen was opened. */
  readonly userdata = this.session.signedInLearner();

  /** The owner writes back to the e-mail address given, so it must be one. */
  readonly contact = new FormGroup({
    name: required(),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, emailAddress],
    }),
    message: required(),
  });
  private readonly translate = injectTranslate();

  constructor() {
    addIcons({ send, mailOutline, callOutline, logoTwitter, logoFacebook });
  }

  /** Why the e-mail field's value is refused, shown under it once the learner has left it. */
  emailProblem(): string {
    const key = fieldProblemKey(this.contact.controls.email.errors);
    return key ? this.translate(key) : '';
  }

  logForm(): void {
    if (this.contact.invalid) return;
    this.contactService
      .contact(this.contact.getRawValue())
      .pipe(this.quietly('contact'))
      .subscribe((answer) => {
        if (answer?.message) void this.toast.show(answer.message, ANSWER_TOAST_MS);
      });
  }
}
