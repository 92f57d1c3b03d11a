/*
 * Makes Ionic's date and time picker available as an Angular component and registers its custom
 * element as soon as the module is loaded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { forwardInputs, IonicElement } from './ionic-element';

/**
 * Used both as Angular's input list and for `forwardInputs`; a name added here also needs its
 * `declare` line below.
 */
const INPUTS = ['cancelText', 'doneText', 'showDefaultButtons', 'value'];

/** `<ion-datetime>`: a date and time picker. */
@Component({
  selector: 'ion-datetime',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonDatetime extends IonicElement<HTMLIonDatetimeElement> {
  declare cancelText: Components.IonDatetime['cancelText'];
  declare doneText: Components.IonDatetime['doneText'];
  declare showDefaultButtons: Components.IonDatetime['showDefaultButtons'];
  declare value: Components.IonDatetime['value'];
}

forwardInputs(IonDatetime, INPUTS);
defineCustomElement();
