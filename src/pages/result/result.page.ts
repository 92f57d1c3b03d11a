import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Placeholder until this screen is built. */
@Component({
  selector: 'app-result-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>ResultPage</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class ResultPage {
  /** The parameter record when opened as a modal screen. */
  @Input() params: Record<string, unknown> = {};
}
