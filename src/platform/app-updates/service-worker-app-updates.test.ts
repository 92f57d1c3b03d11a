import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { ServiceWorkerAppUpdates } from './service-worker-app-updates';

describe('ServiceWorkerAppUpdates', () => {
  it('reports a newer build only once it is fully fetched', async () => {
    const events = new Subject<VersionEvent>();
    const updates = new ServiceWorkerAppUpdates(
      Promise.resolve({ versionUpdates: events } as unknown as SwUpdate),
    );
    let ready = 0;
    updates.versionReady.subscribe(() => ready++);
    await Promise.resolve(); // the worker registers after the first screen
    const current = { hash: 'aaa' };
    const latest = { hash: 'bbb' };
    events.next({ type: 'NO_NEW_VERSION_DETECTED', version: current });
    events.next({ type: 'VERSION_DETECTED', version: latest });
    events.next({ type: 'VERSION_INSTALLATION_FAILED', version: latest, error: 'offline' });
    expect(ready).toBe(0);
    events.next({ type: 'VERSION_READY', currentVersion: current, latestVersion: latest });
    expect(ready).toBe(1);
  });
});
