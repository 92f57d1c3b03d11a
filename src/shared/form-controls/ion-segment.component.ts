/*
 * Lets templates bind an Ionic segment's chosen `value`, which goes straight to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { forwardInputs, IonicElement } from './ionic-element';

const INPUTS = ['value'];

/** `<ion-segment>`: a row of `<ion-segment-button>`s of which one is chosen. */
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonSegment extends IonicElement<HTMLIonSegmentElement> {
  /**
   * `declare` emits no field, which would otherwise hide the accessor that `forwardInputs` puts on
   * the prototype.
   */
  declare value: Components.IonSegment['value'];
}

forwardInputs(IonSegment, INPUTS);
defineCustomElement();
