import { Component, Input, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService, NavParams } from '../../app/navigation/navigation.service';
import { ConfigService } from '../../services/config/config.service';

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
  private readonly route = inject(ActivatedRoute, { optional: true });

  /** The parameter record when opened as a modal screen. */
  @Input() params: Record<string, unknown> = {};

  course: unknown = null;
  readonly reviewLabel = this.config.get_translation('review_course') ?? '';

  ngOnInit(): void {
    const params: NavParams =
      Object.keys(this.params).length > 0 || !this.route
        ? this.params
        : this.nav.paramsOf(this.route);
    this.course = params['course'] ?? null;
  }

  reviewCourse(): void {
    void this.nav.openModal('ReviewCoursePage', { course: this.course });
  }
}
