import { Component, Input, OnInit, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { CatalogueHeaderComponent } from '../../components/catalogue-header/catalogue-header.component';
import { InstructorBlock } from '../../components/instructorblock/instructorblock.component';
import { ConfigService } from '../../services/config/config.service';
import type { Instructor } from '../../services/course/course-records';
import { LoadingService } from '../../services/feedback/loading.service';
import { UserService } from '../../services/users/user.service';

/** All the site's instructors as a grid of instructor blocks, in one list (no paging). */
@Component({
  selector: 'app-instructors-page',
  imports: [CatalogueHeaderComponent, InstructorBlock, IonContent, IonGrid, IonRow, IonCol],
  templateUrl: './instructors.page.html',
  styleUrl: './instructors.page.scss',
})
export class InstructorsPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly userService = inject(UserService);
  private readonly loading = inject(LoadingService);

  /** The parameter record when opened as a modal screen. */
  @Input() params: Record<string, unknown> = {};

  instructors: Instructor[] = [];
  title = '';
  subtitle = '';
  /** Follows sign-in and sign-out while the screen is open. */
  readonly userdata = this.config.signedInLearner;

  t(key: string): string {
    return this.config.get_translation(key) ?? '';
  }

  ngOnInit(): void {
    const overlay = this.loading.show();
    this.userService.getAllInstructors().subscribe({
      next: (list) => {
        this.instructors = Array.isArray(list) ? list : [];
        overlay.dismiss();
      },
      error: () => undefined,
    });
    this.title = this.t('instructors_page_title');
    this.subtitle = this.t('instructors_page_description');
  }
}
