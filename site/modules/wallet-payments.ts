import { type DemoCourse } from '../fixtures/courses';
import { courseById, priceHtmlOf } from '../lib/catalogue-records';
import type { Db } from '../lib/database';
import { enrol, enrolmentOf, grantLevel } from '../lib/enrolments';
import { recordCourseGained } from './enrolment';
import { addWalletEntry, walletAmount } from '../lib/wallet-ledger';

/**
 * Pays a course from the learner's wallet, at the site's own price: the chosen pricing option's
 * value, or the course's price. A course held in class needs the site owner's approval, so its
 * order is taken (and paid) but stays pending; any other course is the learner's at once.
 */
export function payCourse(db: Db, userId: number, body: Record<string, unknown>) {
  const course = courseById.get(Number(body['course_id']));
  if (!course) return { status: false, message: 'No such course.' };
  if (course.price === 0)
    return { status: false, message: 'This course is free: join it instead.' };
  if (enrolmentOf(db, userId, course.id)) {
    return { status: false, message: 'You already have this course.' };
  }
  const hasOption = body['pricing_id'] !== undefined && body['pricing_id'] !== null;
  const price = hasOption ? optionPrice(course, body['pricing_id']) : course.price;
  if (price === null) return { status: false, message: 'This pricing option is not offered.' };

  const pay = db.transaction(() => {
    if (walletAmount(db, userId) < price) {
      return { status: false, message: 'Insufficient funds in wallet.' };
    }
    const amount = addWalletEntry(db, userId, {
      kind: 'debit',
      points: price,
      description: `Paid for ${course.name}`,
    });
    if (course.offline) {
      return { status: true, order_status: 'pending', amount, message: 'Order received.' };
    }
    const level = hasOption ? Number(body['pricing_id']) : null;
    // A membership option gives the level as well as the course.
    if (level !== null && level !== 1) grantLevel(db, userId, level);
    enrol(db, userId, course.id);
    recordCourseGained(db, userId, course.id);
    return { status: true, order_status: 'completed', amount, message: 'Order completed.' };
  });
  return pay();
}

/** The value of one of the course's pricing options, or null when it offers no such option. */
function optionPrice(course: DemoCourse, pricingId: unknown): number | null {
  const options = priceHtmlOf(course);
  if (!Array.isArray(options)) return null;
  const option = options.find((entry) => String(entry['id']) === String(pricingId));
  const value = Number(option?.['value']);
  return option && Number.isFinite(value) && value > 0 ? value : null;
}
