import type { ScreenLoaders } from '../../core/navigation/screen-loaders';

/** This feature's screens, each loaded when first shown; only the shell's screen table reads this. */
export const CONTENT_SCREENS = {
  SearchPage: () => import('./search/search.page').then((m) => m.SearchPage),
  UpdatesPage: () => import('./updates/updates.page').then((m) => m.UpdatesPage),
  WishlistPage: () => import('./wishlist/wishlist.page').then((m) => m.WishlistPage),
  ContactPage: () => import('./contact/contact.page').then((m) => m.ContactPage),
  BlogPage: () => import('./blog/blog.page').then((m) => m.BlogPage),
  PostPage: () => import('./blog/post.page').then((m) => m.PostPage),
} satisfies Partial<ScreenLoaders>;
