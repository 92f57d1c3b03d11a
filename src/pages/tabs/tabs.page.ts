import { Component } from '@angular/core';
import { IonTabs } from '@ionic/angular';

/** The tab shell. */
@Component({
  selector: 'app-tabs-page',
  imports: [IonTabs],
  template: `<ion-tabs></ion-tabs>`,
})
export class TabsPage {}
