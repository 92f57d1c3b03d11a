/*
 * Draws one list per field group from the content input and sends a tapped field out through edit,
 * without changing anything itself. The content is untyped, so groups and fieldsOf turn whatever
 * is not an array into an empty list before the template loops over it.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import type { ProfileFieldEntry, ProfileFieldGroup } from '../data/profile-records';

/** The learner's profile fields by group; tapping one lets the learner change it. */
@Component({
  selector: 'app-profile-fields-panel',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (group of groups(); track $index) {
      <ion-list class="panel-list" lines="full">
        <ion-list-header>{{ group.name }}</ion-list-header>
        @for (field of fieldsOf(group); track $index) {
          <ion-item button detail="false" class="profile-field" (click)="edit.emit(field)">
            <ion-label>
              <p class="field-name">{{ field.name }}</p>
              <h3 class="field-value" [innerHTML]="field.value"></h3>
            </ion-label>
            <ion-icon slot="end" name="create-outline" aria-hidden="true"></ion-icon>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styleUrl: './panels.scss',
})
export class ProfileFieldsPanelComponent {
  /** The tab's content: a list of field groups, or nothing before it is loaded. */
  readonly content = input<unknown>();
  /**
   * Carries the entry object held in the content, not a copy, so a listener that alters it alters
   * the content too.
   */
  readonly edit = output<ProfileFieldEntry>();

  constructor() {
    // Ionicons also files createOutline under create-outline, the name the template asks for.
    addIcons({ createOutline });
  }

  readonly groups = computed<ProfileFieldGroup[]>(() => {
    const content = this.content();
    // This checks the outer array alone; the cast says nothing about the groups inside, which is
    // why fieldsOf checks again.
    return Array.isArray(content) ? (content as ProfileFieldGroup[]) : [];
  });

  fieldsOf(group: ProfileFieldGroup): ProfileFieldEntry[] {
    // A group without a fields array keeps its heading and shows no rows.
    return Array.isArray(group?.fields) ? group.fields : [];
  }
}
