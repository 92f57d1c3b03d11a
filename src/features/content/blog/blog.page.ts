import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { BlogService } from './data/blog.service';
import type { Post } from './data/post-records';
import { SessionStore } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { RequestEnd, endRequest, injectQuietly } from '../../../core/feedback/quiet-requests';
import { LoadingService } from '../../../core/feedback/loading.service';
import { postAuthor, postPicture } from './post-fields';

/**
 * The site's blog: its posts page by page, newest first as the site lists them. Pull-to-refresh
 * shows the held list again (the site is asked only when the tracker says posts changed), and
 * the infinite scroll asks the next page until a page comes back short. Where the first page
 * could not be had and no post is held, the screen says so and offers to try again.
 */
@Component({
  selector: 'app-blog-page',
  imports: [
    TranslatePipe,
    CatalogueHeaderComponent,
    LazyImgComponent,
    LoadFailedComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRippleEffect,
  ],
  templateUrl: './blog.page.html',
  styleUrl: './blog.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlogPage implements OnInit {
  private readonly blog = inject(BlogService);
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly nav = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly quietly = injectQuietly();

  /** The posts shown; they arrive from the store and the site after the screen is drawn. */
  readonly posts = signal<Post[]>([]);
  /** The last page asked for. */
  readonly paged = signal(1);
  /** Set once a page came back short; no further page is asked while the screen lives. */
  readonly noMorePostsAvailable = signal(false);
  /** The first page could not be had and no post is held: the screen says so. */
  readonly loadFailed = signal(false);
  /** Follows sign-in and sign-out while the screen is open. */
  readonly userdata = this.session.signedInLearner;

  readonly picture = postPicture;
  readonly author = postAuthor;

  ngOnInit(): void {
    this.load();
  }

  /** After a failed first load. */
  retry(): void {
    this.load();
  }

  /** The post's screen shows this very entry, so the text it receives stays with the list. */
  loadPost(post: Post): void {
    void this.nav.push('PostPage', post);
  }

  doRefresh(refresher?: RequestEnd): void {
    this.blog
      .getPosts()
      .pipe(this.quietly('posts', refresher))
      .subscribe((list) => this.show(list));
  }

  doInfinite(event?: RequestEnd): void {
    if (this.posts().length < this.pageSize() * this.paged()) {
      this.noMorePostsAvailable.set(true);
      endRequest(event);
      return;
    }
    this.paged.update((page) => page + 1);
    this.blog
      .getPosts(this.paged())
      .pipe(this.quietly('more posts', event))
      .subscribe((list) => this.show(list));
  }

  /**
   * The first page, under the overlay. When it fails the overlay stays to its time limit (the
   * rule for failed requests); the screen says so once the overlay has gone.
   */
  private load(): void {
    this.loadFailed.set(false);
    const overlay = this.loading.show();
    let shown = false;
    this.blog
      .getPosts(1)
      .pipe(this.quietly('posts', overlay))
      .subscribe({
        next: (list) => {
          shown = Array.isArray(list);
          this.show(list);
        },
        complete: () => {
          if (shown) return;
          void this.loading
            .noneWaiting()
            .then(() => this.loadFailed.set(this.posts().length === 0));
        },
      });
  }

  private show(list: Post[] | null): void {
    if (Array.isArray(list)) this.posts.set(list);
  }

  private pageSize(): number {
    const n = Math.floor(Number(this.settingsStore.settings.per_view));
    return n >= 1 ? n : 5;
  }
}
