import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { injectScreenParams } from '../../../core/navigation/screen-params';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { ElasticHeaderDirective } from '../../../shared/directives/elastic-header/elastic-header.directive';
import { FixedScrollHeaderDirective } from '../../../shared/directives/fixedscrollheader/fixedscrollheader.directive';
import { SafeHtmlPipe } from '../../../shared/pipes/safe-html/safe-html.pipe';
import { SiteTextPipe } from '../../../shared/pipes/site-text/site-text.pipe';
import { BlogService } from './data/blog.service';
import type { Post } from './data/post-records';
import { LoadingService } from '../../../core/feedback/loading.service';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { postAuthor, postPicture } from './post-fields';

/**
 * One blog post. It shows at once from the list's entry it was opened with, and its full text
 * is asked of the site at every opening; the blog keeps that text with its listed post too. The
 * cover stretches and fades with the scroll; the toolbar turns solid once it has gone. Opened
 * with nothing to show (no title, no text) and the site failing, it says so and offers to try
 * again.
 */
@Component({
  selector: 'app-post-page',
  imports: [
    SafeHtmlPipe,
    SiteTextPipe,
    LazyImgComponent,
    LoadFailedComponent,
    ElasticHeaderDirective,
    FixedScrollHeaderDirective,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
  ],
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostPage implements OnInit {
  private readonly blog = inject(BlogService);
  private readonly nav = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly quietly = injectQuietly();

  /** The entry the screen was opened with; never changed here. */
  private readonly params = injectScreenParams() as Post;
  /** The post shown: the entry until the site's full text arrives. */
  readonly post = signal<Post>(this.params);
  /** The post's text: the entry's until the site's full text arrives. */
  readonly content = computed(() => this.post().content);
  /** The post could not be had and there is nothing of it to show: the screen says so. */
  readonly loadFailed = signal(false);

  readonly picture = postPicture;
  readonly author = postAuthor;

  ngOnInit(): void {
    this.load();
  }

  /** After a failed load. */
  retry(): void {
    this.load();
  }

  /**
   * The full post, under the overlay. A failure leaves the overlay to its time limit; the screen
   * says so once the overlay has gone, when it has nothing of the post to show.
   */
  private load(): void {
    this.loadFailed.set(false);
    const overlay = this.loading.show();
    let answered = false;
    this.blog
      .getPost(this.params.id)
      .pipe(this.quietly('post', overlay))
      .subscribe({
        next: (full) => {
          answered = full !== null;
          if (full && full.content !== undefined) {
            // The entry's own fields stay as listed; a post opened by its id alone takes the
            // rest (its title, date, picture) from the answer.
            const content = full.content;
            this.post.update((shown) => ({ ...full, ...shown, content }));
          }
        },
        complete: () => {
          if (answered) return;
          void this.loading
            .noneWaiting()
            .then(() => this.loadFailed.set(!hasSomethingToShow(this.post())));
        },
      });
  }

  back(): void {
    this.nav.pop();
  }
}

/** Whether the entry the screen holds shows anything of the post. */
function hasSomethingToShow(post: Post): boolean {
  return (
    (typeof post.title === 'string' && post.title !== '') ||
    (typeof post.content === 'string' && post.content !== '')
  );
}
