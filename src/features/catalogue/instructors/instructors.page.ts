import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { InstructorBlock } from '../widgets/instructorblock/instructorblock.component';
import { ConnectionState } from '../../../platform/network-status/connection-state';
import { SessionStore } from '../../../core/session/session.store';
import type { Instructor } from '../data/course-records';
import { LoadingHandle, LoadingService } from '../../../core/feedback/loading.service';
import { InstructorsStore } from './instructors.store';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { injectLoadFailure } from '../load-failure';

/** All the site's instructors as a grid of instructor blocks, in one list (no paging). */
@Component({
  selector: 'app-instructors-page',
  imports: [
    LoadFailedComponent,
    TranslatePipe,
    CatalogueHeaderComponent,
    InstructorBlock,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './instructors.page.html',
  styleUrl: './instructors.page.scss',
})
export class InstructorsPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly instructorsStore = inject(InstructorsStore);
  private readonly loading = inject(LoadingService);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();
  /** The list failed and none was stored: the screen says so instead of "no instructors". */
  readonly loadFailure = injectLoadFailure();

  readonly instructors = signal<Instructor[]>([]);
  readonly title = signal('');
  readonly subtitle = signal('');
  /** Follows sign-in and sign-out while the screen is open. */
  readonly userdata = this.session.signedInLearner;

  constructor() {
    // Back online, a list shown from its saved copy is asked again, without an overlay.
    inject(ConnectionState)
      .back$.pipe(takeUntilDestroyed())
      .subscribe(() => this.askInstructors(null));
  }

  ngOnInit(): void {
    this.askInstructors(this.loading.show());
    this.title.set(this.translate('instructors_page_title'));
    this.subtitle.set(this.translate('instructors_page_description'));
  }

  /** "Try again" after a failed load, under the overlay. */
  retry(): void {
    this.loadFailure.clear();
    this.askInstructors(this.loading.show());
  }

  /** The stored list shows at once (closing the overlay), then the site's when it comes. */
  private askInstructors(overlay: LoadingHandle | null): void {
    this.instructorsStore
      .getAllInstructors()
      .pipe(this.loadFailure.watch(), this.quietly('instructors', overlay))
      .subscribe((list) => {
        this.instructors.set(Array.isArray(list) ? list : []);
        overlay?.dismiss();
      });
  }
}
