import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One tab: a title and one line of content, the line the benchmark waits for. */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>{{ name }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <p class="first-content">
        <strong>{{ name }} page</strong>
      </p>
    </ion-content>
  `,
})
export class TabPage {
  readonly name = String(inject(ActivatedRoute).snapshot.data['name']);
}
