import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { CourseDownloadService, CourseRef, DownloadState } from './course-download.service';
import { FakeConfig } from '../../../testing/catalogue-fakes';
import { renderPage } from '../../../testing/render-page';
import { CourseDownloadComponent } from './course-download.component';
import { sizeText } from './size-text';
import { provideCoreFake } from '../../../testing/core-view';

// Units step by 1000, not 1024, and figures are rounded to three significant digits: 34,567 bytes
// divide to 34.567 and read 34.6 kB. NaN reads as 0 B.
describe('size text', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [34_567, '34.6 kB'],
    [1_234_567, '1.23 MB'],
    [250_000_000, '250 MB'],
    [2_050_000_000, '2.05 GB'],
    [Number.NaN, '0 B'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('the course download control', () => {
  function render() {
    const state = signal<DownloadState>({
      phase: 'none',
      done: 0,
      total: 0,
      bytes: 0,
    });
    const calls: string[] = [];
    const service = {
      // Logging the lookup shows how often the control asks: a single entry after the first render
      // means it fetched the state once.
      state: (course: CourseRef) => {
        calls.push(`watch ${course.course_id}`);
        return state;
      },
      download: (course: CourseRef) => calls.push(`download ${course.course_id}`),
      remove: (course: CourseRef) => calls.push(`remove ${course.course_id}`),
    };
    const network = new FakeNetworkStatus();
    TestBed.configureTestingModule({
      providers: [
        { provide: CourseDownloadService, useValue: service },
        ...provideCoreFake(new FakeConfig()),
        { provide: NetworkStatus, useValue: network },
      ],
    });
    const view = renderPage(CourseDownloadComponent);
    view.ref.setInput('courseRef', { course_id: 301, user_id: 7 });
    return { view, state, calls, network };
  }

  it('downloads, shows the count and size while it runs, then the size and a remove button', async () => {
    const { view, state, calls, network } = render();
    await view.update();
    expect(calls).toEqual(['watch 301']);
    view.all('ion-button.download')[0].click();
    expect(calls).toContain('download 301');
    network.goOffline();
    await view.update();
    // Offline nothing can be downloaded.
    expect((view.all('ion-button.download')[0] as HTMLIonButtonElement).disabled).toBe(true);

    // The network is still offline here, yet the running count and size show: 3 of 6, with
    // 1,234,567 bytes as 1.23 MB.
    state.set({ phase: 'downloading', done: 3, total: 6, bytes: 1_234_567 });
    await view.update();
    expect(view.text()).toContain('Downloading 3 / 6 · 1.23 MB');
    expect(view.all('progress-bar')).toHaveLength(1);

    state.set({ phase: 'downloaded', done: 6, total: 6, bytes: 2_500_000 });
    await view.update();
    expect(view.text()).toContain('Downloaded for offline · 2.5 MB');
    expect(view.all('ion-button.download')).toHaveLength(0);
    view.all('ion-button.remove')[0].click();
    expect(calls.at(-1)).toBe('remove 301');
    view.destroy();
  });
});
