import type { NavParams } from './modal-params';
import type { PageName } from './page-names';

/**
 * Every screen's address under a stack, with the ids in it, and no code of any screen. The
 * address is built from the parameter record a screen is opened with, and a screen opened by
 * its address alone (a reload, a link, the browser's back and forward) gets a record rebuilt
 * from the ids, `{ <name>: <id> }` for each `:name` (`{ id: 301 }`); the screen fills in the
 * rest from stored copies or the site.
 *
 * A last `:name?` is an inner segment, for what the screen shows inside itself (the item of a
 * course being taken, a profile tab): the screen keeps it in step as the learner moves, without
 * a new history entry, and it is no part of which screen sits on the stack.
 *
 * A stack's address holds its top screen only: `/tabs/<tab>/<address>` inside a tab of the
 * shell, `/<address>` on the main stack.
 */
export const SCREEN_ADDRESSES: Record<Exclude<PageName, 'TabsPage'>, string> = {
  Intro: 'intro',
  HomePage: 'home',
  // Its filters (a category, an instructor's courses) stay in memory: a reload shows them all.
  DirectoryPage: 'directory',
  SearchPage: 'search',
  CoursePage: 'courses/:id',
  CourseStatusPage: 'courses/:id/learn/:item?',
  ReviewCoursePage: 'reviewcourse',
  // A quiz result, by its id: a result saved on this phone (the quiz item) or one of the site's
  // profile results.
  ResultPage: 'results/:id',
  InstructorsPage: 'instructors',
  InstructorPage: 'instructors/:id',
  ProfilePage: 'profile/:tab?',
  LoginPage: 'login',
  RegisterPage: 'register',
  WalletPage: 'wallet',
  UpdatesPage: 'updates',
  WishlistPage: 'wishlist',
  ContactPage: 'contact',
  BlogPage: 'blog',
  PostPage: 'blog/:id',
};

export type AddressedScreen = Exclude<PageName, 'TabsPage'>;

/** The id segment of a screen opened with a record that has no id. */
export const NO_ID = '-';

/** A screen's address: its segments (`:name` for an id) and its inner segment's name, if any. */
export function addressParts(name: AddressedScreen): { parts: string[]; inner: string | null } {
  const parts = SCREEN_ADDRESSES[name].split('/');
  const last = parts[parts.length - 1];
  if (!last.endsWith('?')) return { parts, inner: null };
  return { parts: parts.slice(0, -1), inner: last.slice(1, -1) };
}

/** The address of a screen with the given record: its segments, and the inner one apart. */
export function addressSegments(
  name: AddressedScreen,
  record: NavParams,
): { segments: string[]; inner: string | null } {
  const { parts, inner } = addressParts(name);
  // The course status screen is opened with its course, a result may come under `result`.
  const id = (field: string) =>
    idText(
      field === 'id'
        ? (record['id'] ?? idOf(record['course']) ?? idOf(record['result']))
        : record[field],
    );
  return {
    // A record without its id still opens the screen, from memory only: a reload of that
    // address finds nothing and shows the screen empty.
    segments: parts.map((part) => (part.startsWith(':') ? (id(part.slice(1)) ?? NO_ID) : part)),
    inner: inner && id(inner),
  };
}

/** The record of a screen opened by its address: each id, digits as a number. */
export function addressRecord(ids: Record<string, string>): NavParams {
  const record: NavParams = {};
  for (const [name, text] of Object.entries(ids)) record[name] = idValue(text);
  return record;
}

/** Which screen an address under a stack shows, with its ids; null for none. */
export function screenAt(
  segments: readonly string[],
): { name: AddressedScreen; innerShown: boolean } | null {
  const plain = segments.map((segment) => segment.split(';')[0]);
  for (const name of ADDRESS_ORDER) {
    const { parts, inner } = addressParts(name);
    const extra = plain.length - parts.length;
    if (extra !== 0 && !(extra === 1 && inner)) continue;
    if (parts.every((part, index) => part[0] === ':' || part === plain[index]))
      return { name, innerShown: extra === 1 };
  }
  return null;
}

/** The route data entry naming the screen a route shows. */
export const SCREEN_NAME = 'screen';

/** An id as the site sends it: a number where the text is one, else the text. */
export function idValue(text: string): string | number {
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** Longest paths first, so `courses/:id/learn` is tried before `courses/:id`. */
const ADDRESS_ORDER = (Object.keys(SCREEN_ADDRESSES) as AddressedScreen[]).sort(
  (a, b) => addressParts(b).parts.length - addressParts(a).parts.length,
);

function idOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? (value as NavParams)['id'] : undefined;
}

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && value !== 'false') return value;
  return null;
}

/**
 * The address of the screen at `url`, without the inner segment it shows: what Ionic's stack
 * knows the screen by (`/tabs/directory/courses/301/learn/55` is `.../courses/301/learn`).
 */
export function withoutInner(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segments = path.split('/').filter(Boolean);
  const inTabs = segments[0] === 'tabs' && segments.length >= 2;
  const rest = inTabs ? segments.slice(2) : segments;
  const screen = screenAt(rest);
  // A tab root shows its inner segment right after the tab.
  const inner = screen ? screen.innerShown : inTabs && rest.length === 1;
  return inner ? `/${segments.slice(0, -1).join('/')}` : path;
}
