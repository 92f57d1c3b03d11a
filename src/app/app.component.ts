import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ConfigService } from '../services/config/config.service';

/** The root of the app: runs the start-up and hosts the main navigation stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly config = inject(ConfigService);

  ngOnInit(): void {
    void this.config.initialize();
  }
}
