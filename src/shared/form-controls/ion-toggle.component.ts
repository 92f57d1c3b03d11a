/*
 * Lets templates bind an Ionic switch's `checked` state, stored on the element alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { forwardInputs, IonicElement } from './ionic-element';

const INPUTS = ['checked'];

/** `<ion-toggle>`: an on/off switch. */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonToggle extends IonicElement<HTMLIonToggleElement> {
  declare checked: Components.IonToggle['checked'];
}

// Runs once as the module loads, so the accessor is on the prototype before Angular creates an
// instance.
forwardInputs(IonToggle, INPUTS);
defineCustomElement();
