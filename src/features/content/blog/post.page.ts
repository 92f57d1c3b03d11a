import { Component, OnInit, inject, signal } from '@angular/core';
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
 * is asked of the site at every opening and written into that same entry, so the list holds it
 * too. Opened by its address alone (only the id), it shows the copy the app holds until the
 * site's arrives. The cover stretches and fades with the scroll; the toolbar turns solid once it has gone.
 */
@Component({
  selector: 'app-post-page',
  imports: [
    SafeHtmlPipe,
    SiteTextPipe,
    LazyImgComponent,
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
})
export class PostPage implements OnInit {
  private readonly blog = inject(BlogService);
  private readonly nav = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly quietly = injectQuietly();

  /** The list's own entry, shared with the blog's list (only the id when opened by address). */
  private readonly entry = injectScreenParams() as Post;
  /** The post on show: the entry, or for an address alone the held copy, then the site's. */
  readonly post = signal<Post>(this.entry);
  /** The post's text: the entry's until the site's full text arrives. */
  readonly content = signal(this.entry.content);

  readonly picture = postPicture;
  readonly author = postAuthor;

  ngOnInit(): void {
    const onlyId = this.entry.title === undefined;
    let answered = false;
    if (onlyId) {
      void this.blog.heldPost(this.entry.id).then((held) => {
        if (!held || answered) return;
        this.post.set(held);
        this.content.set(held.content);
      });
    }
    const overlay = this.loading.show();
    this.blog
      .getPost(this.entry.id)
      .pipe(this.quietly('post', overlay))
      .subscribe((full) => {
        if (!full) return;
        answered = true;
        if (onlyId) this.post.set(full);
        if (full.content !== undefined) {
          this.entry.content = full.content;
          this.content.set(full.content);
        }
      });
  }

  back(): void {
    this.nav.pop();
  }
}
