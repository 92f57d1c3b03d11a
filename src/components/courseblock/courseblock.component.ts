import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ViewChild,
  inject,
} from '@angular/core';
import { NgStyle } from '@angular/common';
import { IonIcon, IonRippleEffect, Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { CourseWidget } from '../course-widget/course-widget';
import { StarRatingComponent } from '../star-rating/star-rating.component';
import { coverStyle } from './cover-style';

/**
 * A course as a block (the directory's and the wishlist's grids): cover, title, stars,
 * instructor and price label; the cover sits beside the text on narrow screens.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'courseblock',
  imports: [IonIcon, IonRippleEffect, NgStyle, StarRatingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './courseblock.component.html',
  styleUrl: './courseblock.component.scss',
})
export class Courseblock extends CourseWidget implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('textColumn') textColumn?: ElementRef<HTMLElement>;

  /** The cover picture's style, set once the block has been laid out. */
  style: Record<string, string> = {};

  constructor() {
    super();
    addIcons({ heart, 'heart-outline': heartOutline });
  }

  ngAfterViewInit(): void {
    const textHeight = this.textColumn?.nativeElement.offsetHeight ?? 0;
    const style = coverStyle(this.platform.width(), textHeight);
    if (Object.keys(style).length === 0) return;
    // Set after this round of drawing, which has already used the empty style.
    queueMicrotask(() => {
      this.style = style;
      this.changes.markForCheck();
    });
  }
}
