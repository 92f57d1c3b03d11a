/*
 * Draws a header and one button, and hands the tap to Ionic's navigation controller, so the next
 * page is pushed with a forward transition and no state is kept here.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** The course with its one button, which pushes the status page as the app's course screen does. */
@Component({
  selector: 'app-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Course</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">
      <ion-button class="start-course" expand="block" (click)="start()">Start</ion-button>
    </ion-content>
  `,
})
export class StartPage {
  private readonly nav = inject(NavController);

  start(): void {
    // The path must match the status entry of the routes. The promise is dropped because nothing
    // here waits for the transition.
    void this.nav.navigateForward('/status');
  }
}
