/*
 * Makes Ionic's one-line text field available as an Angular component and registers its custom
 * element on import.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { forwardInputs, IonicElement } from './ionic-element';

/**
 * The field's value is not among these: in a form, the forms accessor writes it straight to the
 * element.
 */
const INPUTS = ['errorText', 'label', 'labelPlacement', 'readonly'];

/** `<ion-input>`: a one-line text field. */
@Component({
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonInput extends IonicElement<HTMLIonInputElement> {
  /**
   * `declare` gives only the type and creates no field on the instance.
   */
  declare errorText: Components.IonInput['errorText'];
  declare label: Components.IonInput['label'];
  declare labelPlacement: Components.IonInput['labelPlacement'];
  declare readonly: Components.IonInput['readonly'];
}

forwardInputs(IonInput, INPUTS);
defineCustomElement();
