/*
 * Holds the answer tables of the app's parts against the site client's list of paths, in both
 * directions. The `describe` body first inverts the tables into a map from path to owners, and the
 * tests then only read that map.
 */
import { SITE_PATHS, type SiteAnswers } from '../site/site-paths';
import { TRACKER_ANSWERS } from '../tracker/tracker-answers';
import { ACCOUNT_ANSWERS } from '../../features/account/site-answers';
import { CATALOGUE_ANSWERS } from '../../features/catalogue/site-answers';
import { CONTENT_ANSWERS } from '../../features/content/site-answers';
import { COURSE_ANSWERS } from '../../features/course/site-answers';
import { LEARNING_ANSWERS } from '../../features/learning/site-answers';
import { PROFILE_ANSWERS } from '../../features/profile/site-answers';
import { WALLET_ANSWERS } from '../../features/wallet/site-answers';

/** Every part of the app that asks the site, with its table of answer schemas by path. */
const TABLES: Record<string, SiteAnswers> = {
  tracker: TRACKER_ANSWERS,
  account: ACCOUNT_ANSWERS,
  catalogue: CATALOGUE_ANSWERS,
  content: CONTENT_ANSWERS,
  course: COURSE_ANSWERS,
  learning: LEARNING_ANSWERS,
  profile: PROFILE_ANSWERS,
  wallet: WALLET_ANSWERS,
};

describe('The site contract', () => {
  const owners = new Map<string, string[]>();
  for (const [owner, table] of Object.entries(TABLES)) {
    for (const [path, schema] of Object.entries(table)) {
      // A path listed without a schema counts for no owner. Two tables with a schema for one path
      // give a list of two names.
      if (schema) owners.set(path, [...(owners.get(path) ?? []), owner]);
    }
  }

  it.each(Object.keys(SITE_PATHS))('names one schema for the answers of %s', (path) => {
    // Fails for a path without a schema as well as for one with two, and the owners' names appear
    // in the failure.
    expect(owners.get(path) ?? []).toHaveLength(1);
  });

  it('names no path the site client does not know', () => {
    expect([...owners.keys()].filter((path) => !(path in SITE_PATHS))).toEqual([]);
  });
});
