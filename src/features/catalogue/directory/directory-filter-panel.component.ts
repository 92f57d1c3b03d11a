import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  signal,
} from '@angular/core';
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
import { type PanelSelection, type TermChoice, dateText } from './directory-query';

/** One several-value chooser of the filter panel. */
export interface TermChooser {
  /** The choice of the selection it shows and changes. */
  field: TermChoice;
  label: string;
  icon: string;
  options: { id: SiteId; name: string }[];
  selected: SiteId[];
}

/**
 * The directory's filter panel, a sheet over the list: a chooser per switched-on filter, the
 * date pickers and the apply and reset buttons. It shows the directory's selection and asks the
 * directory for each change (`choose`), which keeps the selection. The directory loads it when first opened, so the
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
  readonly switches = input.required<DirectoryFilterSwitches>();
  /** Makes the date pickers' element ids unique while several directories are open. */
  readonly idSuffix = input.required<string>();
  readonly choosers = input.required<TermChooser[]>();
  readonly selection = input.required<PanelSelection>();
  readonly isOpen = input(false);
  /** A changed choice. */
  readonly choose = output<Partial<PanelSelection>>();
  readonly cleared = output<void>();
  readonly apply = output<void>();
  /** The learner closed the sheet (its button, a swipe down, the backdrop). */
  readonly closed = output<void>();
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

  chooseTerms(field: TermChoice, ids: SiteId[] | null | undefined): void {
    this.choose.emit({ [field]: ids ?? [] });
  }

  /** A date picker's value (a full ISO text) is kept as YYYY-MM-DD. */
  chooseDate(field: 'start_date' | 'end_date', value: string | string[] | null | undefined): void {
    this.choose.emit({ [field]: dateText(Array.isArray(value) ? value[0] : value) });
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.created.set(true));
  }
}
