/*
 * Drives the contact page through its form and links, with the site, toasts, navigation and in-app
 * browser replaced by fakes. A case opens the page with openContact, sets the form group directly,
 * and calls logForm or clicks an element. It then answers the request through bed.http and looks
 * at what the fakes recorded. The shared bed and browser are replaced at each opening, so they
 * must be read after openContact.
 */
import { ImageFileCache } from '../../../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../../../platform/image-file-cache/memory-image-file-cache';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { CONTACT_INFO } from '../../../core/translations/site-texts';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { renderPage } from '../../../testing/render-page';
import { ANSWER_TOAST_MS, ContactPage } from './contact.page';

let bed: AppTestBed;
let browser: FakeInAppBrowser;

/**
 * The sign-in state has to be in place before rendering, since the page reads it once, in a field
 * initialiser, for the profile button's parameters.
 */
function openContact(signedIn?: { id: number; name: string }) {
  browser = new FakeInAppBrowser();
  bed = setUpAppTestBed({
    signedIn,
    providers: [
      { provide: InAppBrowser, useValue: browser },
      { provide: ImageFileCache, useValue: new MemoryImageFileCache() },
    ],
  });
  return renderPage(ContactPage);
}

type View = ReturnType<typeof openContact>;
const sendButton = (view: View) =>
  view.all('ion-button.send')[0] as HTMLElement & { disabled?: boolean };
const FILLED = { name: 'Su Su', email: 'su@example.org', message: 'Is there a course on tea?' };

// Fails a case that leaves a request unclaimed, which is why the table cases below also take and
// answer the requests they allow.
afterEach(() => bed.http.verify());

describe('ContactPage', () => {
  // `required` refuses an empty string, so one empty field is enough to hold back the whole form:
  // a name and an e-mail address without a message still send nothing.
  it.each([
    ['nothing typed', { name: '', email: '', message: '' }, true],
    ['only a name', { name: 'Su Su', email: '', message: '' }, true],
    ['no message', { name: 'Su Su', email: 'su@example.org', message: '' }, true],
    ['all three', FILLED, false],
  ])('send with %s: disabled %s', async (_case, values, disabled) => {
    const view = openContact();
    view.page.contact.setValue(values);
    await view.update();
    expect(sendButton(view).disabled).toBe(disabled);
    // Called directly, past the button, to show that logForm itself stops an invalid form and does
    // not rely on the disabled state.
    view.page.logForm();
    if (disabled) bed.http.expectNone(restUrl('contact'));
    else bed.http.expectOne(restUrl('contact')).flush(null);
  });

  // The other fields come from FILLED, so the address alone decides. `su@home` is refused for want
  // of a dot in the domain, while capitals and surrounding spaces are accepted. An empty problem
  // means the control has no errors.
  it.each([
    ['not-an-email', 'Please enter a valid e-mail address, such as name@example.com.'],
    ['su at home', 'Please enter a valid e-mail address, such as name@example.com.'],
    ['su@home', 'Please enter a valid e-mail address, such as name@example.com.'],
    ['Su.Su@Example.org', ''],
    [' su@example.org ', ''],
  ])('takes "%s" as the e-mail address only if it is one: %j', async (email, problem) => {
    const view = openContact();
    view.page.contact.setValue({ ...FILLED, email });
    await view.update();
    expect(view.page.emailProblem()).toBe(problem);
    expect(sendButton(view).disabled).toBe(problem !== '');
    view.page.logForm();
    if (problem) bed.http.expectNone(restUrl('contact'));
    else bed.http.expectOne(restUrl('contact')).flush(null);
  });

  it('gives the e-mail field the e-mail keyboard and type', () => {
    const view = openContact();
    const field = view.all('ion-input[formcontrolname=email]')[0];
    expect(field.getAttribute('type')).toBe('email');
    expect(field.getAttribute('inputmode')).toBe('email');
  });

  it("sends the three values as typed, shows the site's answer and keeps the form", async () => {
    const view = openContact();
    view.page.contact.setValue(FILLED);
    await view.update();
    view.page.logForm();
    const request = bed.http.expectOne(restUrl('contact'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(FILLED);
    request.flush({ status: true, message: 'Thank you for your message.' });
    // The toast is recorded only after the answer has passed through the request's stream, so
    // pending work is settled before looking.
    await settle();
    expect(bed.toast.shown).toEqual([
      { message: 'Thank you for your message.', durationMs: ANSWER_TOAST_MS },
    ]);
    // The form is not reset after a successful send, so the learner still sees what was written.
    expect(view.page.contact.getRawValue()).toEqual(FILLED);
  });

  it('shows nothing when sending fails, and the learner can send again', async () => {
    const view = openContact();
    view.page.contact.setValue(FILLED);
    view.page.logForm();
    bed.http.expectOne(restUrl('contact')).flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(bed.toast.shown).toEqual([]);
    expect(view.page.contact.getRawValue()).toEqual(FILLED);
    // Each call subscribes to a new request, so the failed one does not block this second attempt.
    view.page.logForm();
    bed.http.expectOne(restUrl('contact')).flush({ message: 'Thanks' });
    await settle();
    expect(bed.toast.messages).toEqual(['Thanks']);
  });

  it('shows the contact details and opens the Facebook page in the in-app browser', async () => {
    const view = openContact();
    await view.update();
    expect(view.all('.info-title')[0].textContent).toBe(CONTACT_INFO.title);
    expect(view.all('.twitter')[0].textContent?.trim()).toBe(`@${CONTACT_INFO.twitter}`);
    const link = view.all('.facebook a')[0];
    expect(link.textContent).toBe(CONTACT_INFO.facebook);
    // Bubbling lets a listener on an ancestor of the link see the click too, and cancelable lets
    // defaultPrevented become true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(browser.windows.map((w) => w.url)).toEqual([CONTACT_INFO.facebook]);
  });

  // Signed out, the profile gets an empty object rather than a user set to null; signed in, it
  // gets the flag and the learner together.
  it.each([
    ['signed out: the person icon, the profile opened without a learner', undefined, {}],
    [
      'signed in: the profile opened with the learner',
      { id: 7, name: 'Aye' },
      { isLoggedIn: true, user: { id: 7, name: 'Aye' } },
    ],
  ])('%s', async (_case, learner, params) => {
    const view = openContact(learner);
    await view.update();
    view.all('.profile-button')[0].click();
    expect(bed.navigation.pushed).toEqual([{ name: 'ProfilePage', params }]);
  });
});
