import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  computed,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Chart } from 'chart.js';
import { addIcons } from 'ionicons';
import { easel } from 'ionicons/icons';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import type { ChartRecord, DashboardItem, DashboardObject } from '../data/profile-records';
import { checkImage } from '../profile-rules';
import { drawCourseChart, drawQuizChart } from './profile-charts';

/**
 * The dashboard: the learner's figures, rows of announcements, certificates and badges, and
 * the course and quiz charts. The charts are drawn anew on each entry into the screen and go
 * with the panel.
 */
@Component({
  selector: 'app-dashboard-panel',
  imports: [TranslatePipe, SliderDirective, LazyImgComponent, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard-panel.component.html',
  styleUrl: './panels.scss',
})
export class DashboardPanelComponent implements OnDestroy {
  readonly items = input<DashboardItem[]>([]);
  readonly rtl = input(false);
  /** A certificate that is not a picture: the screen opens it in the in-app browser. */
  readonly certificate = output<string>();

  @ViewChild('courseChart') courseCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('quizChart') quizCanvas?: ElementRef<HTMLCanvasElement>;

  private charts: { quiz?: Chart; course?: Chart } = {};
  readonly checkImage = checkImage;

  constructor() {
    addIcons({ easel });
  }

  readonly figures = computed(() => this.items().filter((item) => filterDashData(item)));

  readonly rows = computed(() =>
    this.items().filter(
      (item) => filterObjectData(item) && Array.isArray(item.value) && item.value.length > 0,
    ),
  );

  objectsOf(item: DashboardItem): DashboardObject[] {
    return Array.isArray(item.value) ? item.value : [];
  }

  sliderOptions(item: DashboardItem) {
    return { slidesPerView: getSlidesPerView(item.key), spaceBetween: 10, nested: true };
  }

  /** Tapping a certificate picture or a badge does nothing for now. */
  triggerImage(_url: string | undefined, _title?: string): void {}

  /** Draws the quiz chart afresh over the one before; nothing without a record or an area. */
  drawQuizChart(record: ChartRecord | null, label: string): void {
    this.charts.quiz?.destroy();
    this.charts.quiz = undefined;
    const canvas = this.quizCanvas?.nativeElement;
    if (record && canvas) this.charts.quiz = drawQuizChart(canvas, record, label);
  }

  /** Draws the course chart afresh over the one before. */
  drawCourseChart(record: ChartRecord | null, label: string): void {
    this.charts.course?.destroy();
    this.charts.course = undefined;
    const canvas = this.courseCanvas?.nativeElement;
    if (record && canvas) this.charts.course = drawCourseChart(canvas, record, label);
  }

  ngOnDestroy(): void {
    this.charts.quiz?.destroy();
    this.charts.course?.destroy();
    this.charts = {};
  }
}

export function filterDashData(item: DashboardItem): boolean {
  return item?.type === 'number';
}

export function filterObjectData(item: DashboardItem): boolean {
  return item?.type === 'objects';
}

/** Announcements one at a time, every other row three to a view. */
export function getSlidesPerView(key: string): number {
  return key === 'announcements' ? 1 : 3;
}
