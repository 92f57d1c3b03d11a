import { ALL_TERMS, type DemoTerm } from '../fixtures/course-terms';
import {
  COURSES,
  type DemoCourse,
  MEMBERSHIP_LEVELS,
  REVIEWERS,
  REVIEW_TEXTS,
} from '../fixtures/courses';
import { type DemoInstructor, INSTRUCTORS } from '../fixtures/instructors';
import type { Enrolment } from './enrolments';
import { pictureAddress } from './pictures';

/**
 * Turns the demo catalogue into the records the app receives, in the site's field order.
 * Learner counts add the enrolments held in the database (`enrolled`).
 */

export type Json = Record<string, unknown>;

const picture = (folder: string, slug: string) =>
  pictureAddress(`assets/site/${folder}/${slug}.svg`);

export const courseById = new Map(COURSES.map((course) => [course.id, course]));
export const instructorById = new Map(INSTRUCTORS.map((person) => [person.id, person]));

/** The reviews of a course: none for some, up to three for others, chosen by its id. */
export function reviewsOf(course: DemoCourse): Json[] {
  const count = course.id % 4;
  return Array.from({ length: count }, (_, k) => {
    const text = REVIEW_TEXTS[(course.id + k) % REVIEW_TEXTS.length];
    const reviewer = REVIEWERS[(course.id + k) % REVIEWERS.length];
    return {
      title: text.title,
      content: text.content,
      rating: text.rating,
      member: {
        name: reviewer.name,
        avatar: picture('reviewers', reviewer.slug),
        sub: reviewer.sub,
      },
    };
  });
}

/** The mean review rating, to one decimal; 0 for a course nobody has reviewed. */
export function ratingOf(course: DemoCourse): number {
  const reviews = reviewsOf(course);
  if (reviews.length === 0) return 0;
  const sum = reviews.reduce((total, review) => total + (review['rating'] as number), 0);
  return Math.round((sum / reviews.length) * 10) / 10;
}

export function studentsOf(course: DemoCourse, enrolled: Map<number, number>): number {
  return course.students + (enrolled.get(course.id) ?? 0);
}

const levelName = (id: number) => MEMBERSHIP_LEVELS.find((level) => level.id === id)?.name ?? '';

/** The price label: a text for free courses and some paid ones, else the pricing options. */
export function priceHtmlOf(course: DemoCourse): string | Json[] {
  switch (course.priceKind) {
    case 'free':
      return '<strong>FREE</strong>';
    case 'text':
      return `<span class="amount">$${course.price}</span>`;
    case 'one':
      return [
        {
          html: `<strong>$${course.price}</strong> &ndash; lifetime access`,
          value: course.price,
          id: 1,
          extras: [
            { label: 'Lifetime access', value: 'S' },
            { label: 'Certificate of completion', value: 'S' },
            { label: 'Live mentor sessions', value: 'H' },
          ],
        },
      ];
    case 'several':
      return [
        {
          html: `${levelName(1)} &ndash; <strong>$${course.price}</strong>`,
          value: course.price,
          id: 1,
          extras: [
            { label: 'This course only', value: 'S' },
            { label: 'Certificate of completion', value: 'S' },
            { label: 'Live mentor sessions', value: 'H' },
          ],
        },
        {
          html: `${levelName(2)} &ndash; <strong>$12</strong> a month`,
          value: 12,
          id: 2,
          extras: [
            { label: 'Every course on the site', value: 'S' },
            { label: 'Certificate of completion', value: 'S' },
            { label: 'Live mentor sessions', value: 'H' },
            { label: 'Offline workshops', value: '' },
          ],
        },
        {
          html: `${levelName(3)} &ndash; <strong>$99</strong> a year`,
          value: 99,
          id: 3,
          extras: [
            { label: 'Every course on the site', value: 'S' },
            { label: 'Certificate of completion', value: 'S' },
            { label: 'Live mentor sessions', value: 'S' },
          ],
        },
      ];
  }
}

/** The membership levels a course can be bought with (the ids of its pricing options). */
export function levelsOf(course: DemoCourse): number[] {
  const price = priceHtmlOf(course);
  return Array.isArray(price) ? price.map((option) => option['id'] as number) : [];
}

/** A course as the site lists it. */
export function courseSummary(course: DemoCourse, enrolled: Map<number, number>): Json {
  const teacher = instructorById.get(course.instructor)!;
  return {
    id: course.id,
    name: course.name,
    featured_image: picture('covers', course.slug),
    average_rating: ratingOf(course),
    instructor: {
      id: teacher.id,
      name: teacher.name,
      avatar: picture('instructors', teacher.slug),
      sub: teacher.sub,
    },
    price_html: priceHtmlOf(course),
    price: course.price,
    total_students: studentsOf(course, enrolled),
    seats: course.seats,
    start_date: course.start,
    offline: course.offline,
  };
}

const SECTION_NAMES: Record<number, string[]> = {
  201: ['Getting started', 'Core skills', 'Putting it together'],
  202: ['Refreshing the basics', 'Deeper techniques', 'Real projects'],
  203: ['Advanced concepts', 'Case studies', 'Capstone'],
};

/**
 * Sections, units and quizzes. Units and quizzes carry ids (course id × 100 + n) and durations
 * in seconds, which the course-taking screens use.
 */
export function curriculumOf(course: DemoCourse): Json[] {
  if (course.curriculum) return course.curriculum.map((entry) => ({ ...entry }));
  const entries: Json[] = [];
  let n = 0;
  const next = () => course.id * 100 + ++n;
  SECTION_NAMES[course.level].forEach((section, s) => {
    entries.push({ type: 'section', title: section });
    const outcome = course.outcomes[s] ?? section;
    if (s === 0)
      entries.push({ type: 'unit', title: `Welcome to ${course.name}`, id: next(), duration: 300 });
    entries.push({ type: 'unit', title: outcome, id: next(), duration: 900 + 300 * s });
    entries.push({
      type: 'unit',
      title: `Practice: ${outcome.toLowerCase()}`,
      id: next(),
      duration: 1200,
    });
    const quizTitle =
      course.id === 307 && s === 0 ? 'HTML Foundations' : `Check your progress: ${section}`;
    entries.push({ type: 'quiz', title: quizTitle, id: next(), duration: 600 });
  });
  return entries;
}

function descriptionOf(course: DemoCourse): string {
  const outcomes = course.outcomes.map((outcome) => `<li>${outcome}</li>`).join('');
  const where = course.offline
    ? '<p><strong>Held in class.</strong> Lessons take place at our learning centre; the app carries the notes and quizzes.</p>'
    : '<p>Learn at your own pace, online, on your phone or computer.</p>';
  return `<p>${course.blurb}</p><h3>You will be able to</h3><ul>${outcomes}</ul>${where}`;
}

/** The instructor record of the instructor lists and of a full course. */
export function instructorRecord(person: DemoInstructor, enrolled: Map<number, number>): Json {
  const taught = COURSES.filter((course) => course.instructor === person.id);
  const rated = taught.map(ratingOf).filter((rating) => rating > 0);
  const average = rated.length ? rated.reduce((a, b) => a + b, 0) / rated.length : 0;
  return {
    id: person.id,
    name: person.name,
    avatar: picture('instructors', person.slug),
    sub: person.sub,
    email: person.email,
    bio: person.bio,
    student_count: taught.reduce((total, course) => total + studentsOf(course, enrolled), 0),
    course_count: taught.length,
    average_rating: Math.round(average * 10) / 10,
  };
}

/** An instructor's full profile. */
export function instructorProfile(person: DemoInstructor, enrolled: Map<number, number>): Json {
  return {
    bio: person.bio,
    about: person.about.map((field) => ({ ...field })),
    social: person.social.map((link) => ({ ...link })),
    courses: COURSES.filter((course) => course.instructor === person.id).map((course) => ({
      data: courseSummary(course, enrolled),
    })),
  };
}

/**
 * The full details of a course, keys in the order the course screen shows them as tabs. The
 * learner's status and progress are added only for the signed-in learner who has the course.
 */
export function fullCourse(
  course: DemoCourse,
  enrolled: Map<number, number>,
  siteUrl: string,
  enrolment: Enrolment | undefined,
): Json {
  const summary = courseSummary(course, enrolled);
  if (enrolment) {
    summary['user_status'] = enrolment.status;
    summary['user_progress'] = enrolment.progress;
  }
  const teacher = instructorById.get(course.instructor)!;
  return {
    course: summary,
    description: descriptionOf(course),
    curriculum: curriculumOf(course),
    reviews: reviewsOf(course),
    instructors: [instructorRecord(teacher, enrolled)],
    purchase_link: `${siteUrl}course/${course.slug}/?action=buy`,
  };
}

/** The terms of one taxonomy, with their course counts (a category counts its sub-categories). */
export function termsOf(taxonomy: string): Json[] {
  return ALL_TERMS.filter((term) => term.taxonomy === taxonomy).map((term) => ({
    term_id: term.term_id,
    name: term.name,
    description: term.description,
    taxonomy: term.taxonomy,
    parent: term.parent,
    count: COURSES.filter((course) => courseHasTerm(course, term.term_id)).length,
    image: picture('terms', term.slug),
  }));
}

const childrenOf = (termId: number): DemoTerm[] =>
  ALL_TERMS.filter((term) => term.parent === termId);

/** Whether a course has a term or one of its sub-terms. */
export function courseHasTerm(course: DemoCourse, termId: number): boolean {
  if (course.location === termId || course.level === termId) return true;
  if (course.categories.includes(termId)) return true;
  return childrenOf(termId).some((child) => courseHasTerm(course, child.term_id));
}
