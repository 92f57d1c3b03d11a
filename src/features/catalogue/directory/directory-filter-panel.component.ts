import { AfterViewInit, ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '../../../shared/form-controls/ion-datetime.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '../../../shared/form-controls/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  barChartOutline,
  calendarOutline,
  close,
  folderOpenOutline,
  globeOutline,
  locationOutline,
  personOutline,
  pricetagOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { DirectoryFilterSwitches } from '../../../core/settings/settings';
import type { SiteId } from '../data/course-records';
import { SiteTextPipe } from '../../../shared/pipes/site-text/site-text.pipe';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { DialogNameDirective } from '../../../shared/directives/dialog-name/dialog-name.directive';
import type { DirectorySelection, ShowOrHideChoice } from './directory-query';

/** One several-value chooser of the filter panel. */
export interface TermChooser {
  label: string;
  icon: string;
  options: { id: SiteId; name: string }[];
  selected: SiteId[];
  choose: (ids: SiteId[]) => void;
}

/** What the panel reads and changes on the directory that opened it. */
export interface FilterPanelHost extends DirectorySelection {
  readonly switches: DirectoryFilterSwitches;
  readonly idSuffix: string;
  /** The date pickers take and give ISO date texts. */
  start_date: string | null;
  end_date: string | null;
  termChoosers(): TermChooser[];
  dateValue(value: string | string[] | null | undefined): string | null;
  chooseShowOrHide(field: 'free_paid' | 'offline', value: ShowOrHideChoice): void;
  chooseDate(field: 'start_date' | 'end_date', value: string | string[] | null | undefined): void;
  resetFilters(): void;
  applyFilters(): void;
  closeFilters(): void;
}

/**
 * The directory's filter panel, a sheet over the list: a chooser per switched-on filter, the
 * date pickers and the apply and reset buttons. The directory loads it when first opened, so the
 * choosers and pickers cost nothing at start.
 */
@Component({
  selector: 'app-directory-filter-panel',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonPopover,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    SiteTextPipe,
    TranslatePipe,
    DialogNameDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './directory-filter-panel.component.html',
  styleUrl: './directory-filter-panel.component.scss',
})
export class DirectoryFilterPanelComponent implements AfterViewInit {
  /** The directory whose choices the panel shows and changes through its methods. */
  readonly host = input.required<FilterPanelHost>();
  readonly isOpen = input(false);
  /**
   * The sheet opens on a change of its open state, not on one it is created with; so the first
   * opening (which creates the panel) is passed on once the sheet exists.
   */
  readonly created = signal(false);

  constructor() {
    addIcons({
      'bar-chart-outline': barChartOutline,
      'calendar-outline': calendarOutline,
      close,
      'folder-open-outline': folderOpenOutline,
      'globe-outline': globeOutline,
      'location-outline': locationOutline,
      'person-outline': personOutline,
      'pricetag-outline': pricetagOutline,
      'refresh-outline': refreshOutline,
    });
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.created.set(true));
  }
}
