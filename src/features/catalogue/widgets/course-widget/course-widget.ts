import { Directive, inject, input } from '@angular/core';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import { TranslationsService } from '../../../../core/translations/translations.service';
import type { CourseSummary } from '../../data/course-records';
import { LearnerCourseProgress } from '../../data/learner-course-progress';
import { WishlistService } from '../../wishlist/wishlist.service';
import { priceLabel } from './price-label';

/**
 * What the course card and the course block share: the course, its price label, the tap that
 * opens the course screen and the wishlist mark. The mark follows the wishlist: it shows once the
 * stored list has been read (a widget drawn before stays up to date) and after every tap.
 */
@Directive()
export abstract class CourseWidget {
  protected readonly nav = inject(NavigationService);
  protected readonly translations = inject(TranslationsService);
  protected readonly wishlist = inject(WishlistService);
  private readonly progress = inject(LearnerCourseProgress);

  readonly course = input.required<CourseSummary>();

  // Read in the template, these follow the wishlist's and the progress figures' signals.

  /** "active" while the course is in the wishlist, else empty. */
  active(): '' | 'active' {
    return this.wishlist.checkInWishList(this.course()) ? 'active' : '';
  }

  /** The signed-in learner's progress in the course in per cent, or null when they do not take it. */
  learnerProgress(): number | null {
    return this.progress.of(this.course()?.id);
  }

  /** The price label as markup, or null when there is none. */
  get price(): string | null {
    return priceLabel(
      this.course()?.price_html,
      this.translations.get_translation('pricing_options') ?? '',
    );
  }

  /** The main instructor's name (markup), or null when the site sent none. */
  instructorName(): string | null {
    const name = (this.course()?.instructor as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' && name !== '' ? name : null;
  }

  /** Opens the course screen with the course as its parameter record. */
  openCourse(): void {
    const course = this.course();
    if (course) void this.nav.push('CoursePage', course);
  }

  /** The wishlist mark's tap: takes the course off the wishlist, or puts it on. */
  addToWishlist(event?: Event): void {
    event?.stopPropagation();
    const course = this.course();
    if (this.active() === 'active') this.wishlist.removeFromWishList(course);
    else this.wishlist.addToWishlist(course);
  }
}
