import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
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
 * the infinite scroll asks the next page until a page comes back short.
 */
@Component({
  selector: 'app-blog-page',
  imports: [
    TranslatePipe,
    CatalogueHeaderComponent,
    LazyImgComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRippleEffect,
  ],
  templateUrl: './blog.page.html',
  styleUrl: './blog.page.scss',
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
  paged = 1;
  /** Set once a page came back short; no further page is asked while the screen lives. */
  noMorePostsAvailable = false;
  /** Follows sign-in and sign-out while the screen is open. */
  readonly userdata = this.session.signedInLearner;

  readonly picture = postPicture;
  readonly author = postAuthor;

  ngOnInit(): void {
    const overlay = this.loading.show();
    this.blog
      .getPosts(1)
      .pipe(this.quietly('posts', overlay))
      .subscribe((list) => this.show(list));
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
    if (this.posts().length < this.pageSize() * this.paged) {
      this.noMorePostsAvailable = true;
      endRequest(event);
      return;
    }
    this.paged += 1;
    this.blog
      .getPosts(this.paged)
      .pipe(this.quietly('more posts', event))
      .subscribe((list) => this.show(list));
  }

  /** The blog's held list grows in place, so the screen takes a copy of it each time. */
  private show(list: Post[] | null): void {
    if (Array.isArray(list)) this.posts.set([...list]);
  }

  private pageSize(): number {
    const n = Math.floor(Number(this.settingsStore.settings.per_view));
    return n >= 1 ? n : 5;
  }
}
