import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation/navigation.service';
import { ConfigService } from '../../services/config/config.service';
import { injectScreenParams } from '../../app/navigation/screen-params';

/**
 * Placeholder until this screen is built. It already offers the review form of the course it
 * was opened with, as the finished screen's timeline does.
 */
@Component({
  selector: 'app-course-status-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>CourseStatusPage</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">
      @if (course) {
        <ion-button expand="block" (click)="reviewCourse()">{{ reviewLabel }}</ion-button>
      }
    </ion-content>
  `,
})
export class CourseStatusPage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly nav = inject(NavigationService);

  private readonly params = injectScreenParams();

  course: unknown = null;
  readonly reviewLabel = this.config.get_translation('review_course') ?? '';

  ngOnInit(): void {
    this.course = this.params['course'] ?? null;
  }

  reviewCourse(): void {
    void this.nav.openModal('ReviewCoursePage', { course: this.course });
  }
}
