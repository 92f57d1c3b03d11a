// What other features may use of this feature (with widgets.ts, its widgets that others
// show); everything else here is its own.
export { BlogService } from './blog/data/blog.service';
export type { Post } from './blog/data/post-records';
