/*
 * Lets templates set the label, size and read-only state of an Ionic text area, passing each bound
 * value to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { forwardInputs, IonicElement } from './ionic-element';

/**
 * `value` is not listed, so the typed text does not pass through this class's inputs; the names
 * here only shape how the field looks and behaves.
 */
const INPUTS = ['autoGrow', 'label', 'labelPlacement', 'placeholder', 'readonly', 'rows'];

/** `<ion-textarea>`: a text field of several lines. */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonTextarea extends IonicElement<HTMLIonTextareaElement> {
  declare autoGrow: Components.IonTextarea['autoGrow'];
  declare label: Components.IonTextarea['label'];
  declare labelPlacement: Components.IonTextarea['labelPlacement'];
  declare placeholder: Components.IonTextarea['placeholder'];
  declare readonly: Components.IonTextarea['readonly'];
  declare rows: Components.IonTextarea['rows'];
}

forwardInputs(IonTextarea, INPUTS);
defineCustomElement();
