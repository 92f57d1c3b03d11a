import { Injectable, inject } from '@angular/core';
import { Observable, from, map } from 'rxjs';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SessionStore } from '../../../core/session/session.store';
import { TranslationsService } from '../../../core/translations/translations.service';
import { SettingsStore } from '../../../core/settings/settings.store';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { StoreTrouble } from '../../../core/feedback/store-trouble';
import { OutboxService } from '../../../core/outbox/outbox.service';
import type { OutboxEntry } from '../../../core/outbox/outbox-records';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { isRecord } from '../../../core/site/pending-result';
import { ActivityBatchContext, ActivityDescription, ActivityRecord } from './activity-records';
import { activityCountKey, activityLogKey } from '../stored-keys';

/**
 * The learner's log of learning actions, kept on the phone (`activity_<user id>`) and sent to
 * the site in batches: once more than a page (`per_view`) of records waits unsent, everything
 * unsent goes out through the outbox. Only one batch is ever on its way, so the site never gets
 * the same records twice; the sent position (`recorded_activity_count_<user id>`) moves only
 * forward, once the site has taken a batch.
 */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  private readonly session = inject(SessionStore);
  private readonly translations = inject(TranslationsService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly store = inject(KeyValueStore);
  private readonly outbox = inject(OutboxService);
  private readonly trouble = inject(StoreTrouble);

  /** The log, in recording order. */
  activities: ActivityRecord[] = [];
  /** Position of the first record not yet taken by the site. */
  lastpushed = 0;

  /** The learner whose log is held, and the one whose log is (or will be) read last. */
  private owner: string | null = null;
  private scheduledOwner: string | null = null;
  /** Whether a batch of the held learner is on its way (set before it is handed over). */
  private batchOut = false;
  /** Every change of the log runs after the one before it. */
  private ready: Promise<void> = Promise.resolve();

  constructor() {
    const learner = this.session.user?.id;
    if (learner !== undefined && learner !== null) {
      this.scheduledOwner = String(learner);
      this.after(() => this.load(String(learner)));
    }
    this.outbox.onAccepted('activity', (entry) => this.batchTaken(entry));
    // A batch the site refuses for good would be refused again: the log moves past it.
    this.outbox.onDropped('activity', (entry) => this.batchTaken(entry));
    inject(LearnerMemory).onSignOut(() => {
      this.owner = null;
      this.scheduledOwner = null;
      this.activities = [];
      this.lastpushed = 0;
      this.batchOut = false;
      this.ready = Promise.resolve();
    });
  }

  /** Records one action for the learner of the description. */
  addActivity(description: ActivityDescription): void {
    const record = this.recordOf(description);
    const learner = String(description.user_id);
    if (this.scheduledOwner !== learner) {
      this.scheduledOwner = learner;
      this.after(() => this.load(learner));
    }
    this.after(async () => {
      this.activities.push(record);
      // The whole log is written each time, so a refused write is mended by the next one.
      void this.store
        .set(activityLogKey(learner), this.activities)
        .then((written) => this.trouble.noteWrite('activity log', written));
      await this.sendWhenDue(learner);
    });
  }

  /** The signed-in learner's stored log, or null. */
  getActivities(): Observable<ActivityRecord[] | null> {
    const learner = this.session.user?.id;
    return from(
      learner === undefined || learner === null
        ? Promise.resolve(null)
        : this.store.get(activityLogKey(learner)),
    ).pipe(map((stored) => (Array.isArray(stored) ? (stored as ActivityRecord[]) : null)));
  }

  private recordOf(description: ActivityDescription): ActivityRecord {
    const record: ActivityRecord = {
      user_id: description.user_id,
      component: 'course',
      type: description.type,
      date_recorded: Date.now(),
    };
    const key = description.action;
    const action = !key
      ? undefined
      : description.literal
        ? key
        : this.translations.get_translation(key);
    if (action !== undefined) record.action = action;
    if (description.content !== undefined) record.content = description.content;
    else if (key) {
      const content = this.translations.get_translation(`${key}_content`);
      if (content !== undefined) record.content = content;
    }
    return record;
  }

  /** A batch goes once more than `per_view` records wait and no batch is on its way. */
  private async sendWhenDue(learner: string): Promise<void> {
    const pageSize = Number(this.settingsStore.settings.per_view) || 5;
    if (this.batchOut || this.lastpushed + pageSize >= this.activities.length) return;
    this.batchOut = true;
    // A batch an earlier run left in the outbox is on its way too; its answer clears the mark.
    const onItsWay = await this.outbox.holds(
      'activity',
      (entry) => isRecord(entry.context) && entry.context['user_id'] === learner,
    );
    if (onItsWay) return;
    if (this.owner !== learner) {
      this.batchOut = false;
      return;
    }
    const end = this.activities.length;
    const context: ActivityBatchContext = { user_id: learner, end };
    this.outbox
      .send('activity', SITE_PATHS.activity, this.activities.slice(this.lastpushed, end), context)
      .subscribe({ error: () => undefined });
  }

  private batchTaken(entry: OutboxEntry): void {
    const context = entry.context as Partial<ActivityBatchContext> | undefined;
    const learner = context?.user_id;
    const end = Number(context?.end);
    if (typeof learner !== 'string' || !Number.isFinite(end)) return;
    const taken = () => {
      this.batchOut = false;
      if (end > this.lastpushed) {
        this.lastpushed = end;
        void this.store.set(activityCountKey(learner), end);
      }
    };
    if (this.owner === learner) {
      // At once, not behind the queued records: one of them must not see the batch as unsent.
      taken();
      this.after(() => this.sendWhenDue(learner));
      return;
    }
    this.after(async () => {
      // The learner's log may have been read meanwhile (a batch of an earlier run, taken at
      // start-up before this service was made).
      if (this.owner === learner) {
        taken();
        await this.sendWhenDue(learner);
        return;
      }
      const stored = Number(await this.store.get(activityCountKey(learner))) || 0;
      if (end > stored) await this.store.set(activityCountKey(learner), end);
    });
  }

  private after(step: () => Promise<void>): void {
    this.ready = this.ready.then(step).catch(() => undefined);
  }

  private async load(learner: string): Promise<void> {
    this.owner = learner;
    this.activities = [];
    this.lastpushed = 0;
    this.batchOut = false;
    const [log, count] = await Promise.all([
      this.store.get(activityLogKey(learner)),
      this.store.get(activityCountKey(learner)),
    ]);
    if (this.owner !== learner) return;
    this.activities = Array.isArray(log) ? (log as ActivityRecord[]) : [];
    const pushed = Number(count);
    // A batch taken while the log was being read has moved the position already.
    this.lastpushed = Math.max(this.lastpushed, Number.isFinite(pushed) && pushed > 0 ? pushed : 0);
  }
}
