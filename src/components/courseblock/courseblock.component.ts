import {
  AfterViewInit,
  OnDestroy,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  ViewChild,
  inject,
} from '@angular/core';
import { NgStyle } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { CourseWidget } from '../course-widget/course-widget';
import { StarRatingComponent } from '../star-rating/star-rating.component';
import { coverStyle } from './cover-style';
import { LazyLoadDirective } from '../../directives/lazy-load/lazy-load.directive';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';

/**
 * A course as a block (the directory's and the wishlist's grids): cover, title, stars,
 * instructor and price label; the cover sits beside the text on narrow screens.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'courseblock',
  imports: [
    TranslatePipe,
    LazyLoadDirective,
    IonIcon,
    IonRippleEffect,
    NgStyle,
    StarRatingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './courseblock.component.html',
  styleUrl: './courseblock.component.scss',
})
export class Courseblock extends CourseWidget implements AfterViewInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @ViewChild('textColumn') textColumn?: ElementRef<HTMLElement>;

  /** The cover picture's style, set once the block has been laid out. */
  style: Record<string, string> = {};
  private layout: ResizeObserver | null = null;

  constructor() {
    super();
    addIcons({ heart, 'heart-outline': heartOutline });
  }

  ngAfterViewInit(): void {
    const column = this.textColumn?.nativeElement;
    if (!column) return;
    if (typeof ResizeObserver === 'undefined') {
      queueMicrotask(() => this.fitCover(column.offsetHeight));
      return;
    }
    // The text column has its height only once the browser has laid it out (the screen may
    // still be entering, or the block far below); the cover is fitted to that first height.
    this.layout = new ResizeObserver(() => {
      if (column.offsetHeight === 0) return;
      this.layout?.disconnect();
      this.layout = null;
      this.zone.run(() => this.fitCover(column.offsetHeight));
    });
    this.layout.observe(column);
  }

  ngOnDestroy(): void {
    this.layout?.disconnect();
  }

  private fitCover(textHeight: number): void {
    const style = coverStyle(this.platform.width(), textHeight);
    if (Object.keys(style).length === 0) return;
    this.style = style;
    this.changes.markForCheck();
  }
}
