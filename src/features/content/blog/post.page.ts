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
 * is asked of the site at every opening; the blog keeps that text with its listed post too.
 * Opened by its address alone (only the id), it shows the copy the app holds until the site's
 * arrives; with no copy held and the site failing, it says so and offers to try again. The
 * cover stretches and fades with the scroll; the toolbar turns solid once it has gone.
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

  /** The entry the screen was opened with (only the id when opened by address); never changed. */
  private readonly entry = injectScreenParams() as Post;
  /** The post on show: the entry, or for an address alone the held copy, then the site's. */
  readonly post = signal<Post>(this.entry);
  /** The post's text: the entry's until the site's full text arrives. */
  readonly content = computed(() => this.post().content);
  /** The post could not be had and there is nothing of it to show: the screen says so. */
  readonly loadFailed = signal(false);

  readonly picture = postPicture;
  readonly author = postAuthor;

  /** The site's post has arrived: a held copy read later must not replace it. */
  private answered = false;

  ngOnInit(): void {
    if (this.onlyId()) {
      void this.blog.heldPost(this.entry.id).then((held) => {
        if (held && !this.answered) this.post.set(held);
      });
    }
    this.load();
  }

  /** Opened by its address alone: the entry holds nothing but the id. */
  private onlyId(): boolean {
    return this.entry.title === undefined;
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
      .getPost(this.entry.id)
      .pipe(this.quietly('post', overlay))
      .subscribe({
        next: (full) => {
          if (!full) return;
          answered = this.answered = true;
          // An entry from the list keeps its own fields and takes the text; a post opened by
          // its id alone shows the site's post.
          const content = full.content;
          if (this.onlyId()) this.post.set(full);
          else if (content !== undefined) this.post.update((shown) => ({ ...shown, content }));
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
