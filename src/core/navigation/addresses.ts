import type { NavParams } from './modal-params';
import type { PageName } from './page-names';

/**
 * Every screen's address under a stack, with the ids in it, and no code of any screen. The
 * address is built from the parameter record a screen is opened with, and a screen opened by
 * its address alone (a reload, a link, the browser's back and forward) gets a record rebuilt
 * from the ids; the screen fills in the rest from stored copies or the site.
 *
 * A stack's address holds its top screen only: `/tabs/<tab>/<address>` inside a tab of the
 * shell, `/<address>` on the main stack.
 */
export interface ScreenAddress {
  /** Segments, `:name` standing for an id: `courses/:id`. */
  readonly path: string;
  /** The ids the screen's parameter record gives, by name; a missing one leaves it out. */
  readonly ids?: (record: NavParams) => Record<string, unknown>;
  /**
   * A last segment for what the screen shows inside itself (the item of a course being taken,
   * a profile tab): the screen keeps it in step as the learner moves, without a new history
   * entry, and it is no part of which screen sits on the stack.
   */
  readonly inner?: { readonly name: string; readonly of: (record: NavParams) => unknown };
  /** The parameter record of a screen opened by its address, from the ids (and inner segment). */
  readonly record?: (ids: Record<string, string>) => NavParams;
}

/** The id segment of a screen opened with a record that has no id. */
export const NO_ID = '-';

const byId = {
  ids: (record: NavParams) => ({ id: record['id'] }),
  record: (ids: Record<string, string>) => ({ id: idValue(ids['id']) }),
};

export const SCREEN_ADDRESSES: Record<Exclude<PageName, 'TabsPage'>, ScreenAddress> = {
  Intro: { path: 'intro' },
  HomePage: { path: 'home' },
  // Its filters (a category, an instructor's courses) stay in memory: a reload shows them all.
  DirectoryPage: { path: 'directory' },
  SearchPage: { path: 'search' },
  CoursePage: { path: 'courses/:id', ...byId },
  CourseStatusPage: {
    path: 'courses/:id/learn',
    ids: (record) => ({ id: field(record['course'], 'id') }),
    inner: { name: 'item', of: (record) => record['item'] },
    record: (ids) => ({
      course: { id: idValue(ids['id']) },
      ...(ids['item'] !== undefined ? { item: idValue(ids['item']) } : {}),
    }),
  },
  ReviewCoursePage: { path: 'reviewcourse' },
  // A quiz result, by its id: a result saved on this phone (the quiz item) or one of the site's
  // profile results.
  ResultPage: {
    path: 'results/:id',
    ids: (record) => ({ id: field(record['result'], 'id') ?? record['id'] }),
    record: byId.record,
  },
  InstructorsPage: { path: 'instructors' },
  InstructorPage: { path: 'instructors/:id', ...byId },
  ProfilePage: {
    path: 'profile',
    inner: { name: 'tab', of: (record) => record['tab'] },
    record: (ids) => (ids['tab'] !== undefined ? { tab: ids['tab'] } : {}),
  },
  LoginPage: { path: 'login' },
  RegisterPage: { path: 'register' },
  WalletPage: { path: 'wallet' },
  UpdatesPage: { path: 'updates' },
  WishlistPage: { path: 'wishlist' },
  ContactPage: { path: 'contact' },
  BlogPage: { path: 'blog' },
  PostPage: { path: 'blog/:id', ...byId },
};

export type AddressedScreen = keyof typeof SCREEN_ADDRESSES;

/** The address of a screen with the given record: its segments, and the inner one apart. */
export function addressSegments(
  name: AddressedScreen,
  record: NavParams,
): { segments: string[]; inner: string | null } {
  const address = SCREEN_ADDRESSES[name];
  const ids = address.ids?.(record) ?? {};
  const segments: string[] = [];
  for (const part of address.path.split('/')) {
    if (!part.startsWith(':')) {
      segments.push(part);
      continue;
    }
    // A record without its id still opens the screen, from memory only: a reload of that
    // address finds nothing and shows the screen empty.
    segments.push(idText(ids[part.slice(1)]) ?? NO_ID);
  }
  return { segments, inner: address.inner ? idText(address.inner.of(record)) : null };
}

/** Which screen an address under a stack shows, with its ids; null for none. */
export function screenAt(
  segments: readonly string[],
): { name: AddressedScreen; ids: Record<string, string>; innerShown: boolean } | null {
  const plain = segments.map((segment) => segment.split(';')[0]);
  for (const [name, address] of ADDRESS_ORDER) {
    const parts = address.path.split('/');
    const extra = plain.length - parts.length;
    if (extra !== 0 && !(extra === 1 && address.inner)) continue;
    const ids: Record<string, string> = {};
    const matches = parts.every((part, index) => {
      if (part.startsWith(':')) ids[part.slice(1)] = plain[index];
      return part.startsWith(':') || part === plain[index];
    });
    if (!matches) continue;
    if (extra === 1) ids[address.inner!.name] = plain[plain.length - 1];
    return { name, ids, innerShown: extra === 1 };
  }
  return null;
}

/** The route data entry naming the screen a route shows. */
export const SCREEN_NAME = 'screen';

/** An id as the site sends it: a number where the text is one, else the text. */
export function idValue(text: string | undefined): string | number | undefined {
  if (text === undefined) return undefined;
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** Longest paths first, so `courses/:id/learn` is tried before `courses/:id`. */
const ADDRESS_ORDER = (Object.entries(SCREEN_ADDRESSES) as [AddressedScreen, ScreenAddress][])
  .slice()
  .sort(([, a], [, b]) => b.path.split('/').length - a.path.split('/').length);

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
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
