/*
 * Checks the contact service alone against a fake site: the body it posts, and how each kind of
 * answer comes out as a record, null or an error.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { at, siteTestBed } from '../../../testing/site-testbed';
import { ContactService } from './contact';

function setup() {
  const bed = siteTestBed();
  return { ...bed, users: TestBed.inject(ContactService) };
}

describe('ContactService', () => {
  it('contact sends the form and yields the answer, or nothing for an empty one', async () => {
    const { users, http } = setup();
    const form = { name: 'Aye', email: 'a@b.example', message: 'Hello' };
    // firstValueFrom subscribes at once, which sends the request; awaiting it before the flush
    // would never finish.
    const sent = firstValueFrom(users.contact(form));
    const request = http.expectOne(at('contact'));
    expect(request.request.body).toEqual(form);
    request.flush({ message: 'Thank you' });
    await expect(sent).resolves.toEqual({ message: 'Thank you' });
    const empty = firstValueFrom(users.contact(form));
    http.expectOne(at('contact')).flush(false);
    await expect(empty).resolves.toBeNull();
  });

  // The catch turns a rejection into the text 'failed', so one comparison serves all three rows.
  // `['Thank you']` is a list, hence null, while `{ status: true }` keeps its extra field because
  // `message` may be missing.
  it.each<[string, unknown, unknown]>([
    ['a message that is no text fails at the door', { message: { text: 'Thank you' } }, 'failed'],
    ['an answer that is no record is nothing', ['Thank you'], null],
    ['a record without a message passes as it came', { status: true }, { status: true }],
  ])('%s', async (_case, body, expected) => {
    const { users, http } = setup();
    const sent = firstValueFrom(users.contact({ name: 'A', email: 'a', message: 'm' })).catch(
      () => 'failed',
    );
    http.expectOne(at('contact')).flush(body);
    expect(await sent).toEqual(expected);
  });
});
