/*
 * Makes the choices, texts and state of an Ionic select bindable from templates; each bound value
 * is written through to the element and read back from it, so the class holds no copy.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { forwardInputs, IonicElement } from './ionic-element';

/**
 * Each name needs its `declare` field below; a field without its name here would get no forwarding
 * property.
 */
const INPUTS = [
  'cancelText',
  'compareWith',
  'disabled',
  'interfaceOptions',
  'label',
  'labelPlacement',
  'multiple',
  'okText',
  'placeholder',
  'value',
];

/** `<ion-select>`: a choice among its `<ion-select-option>`s, in an alert or a popover. */
@Component({
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonSelect extends IonicElement<HTMLIonSelectElement> {
  declare cancelText: Components.IonSelect['cancelText'];
  /**
   * Forwarded as a property, so a comparison function arrives intact, which an attribute could not
   * manage.
   */
  declare compareWith: Components.IonSelect['compareWith'];
  declare disabled: Components.IonSelect['disabled'];
  declare interfaceOptions: Components.IonSelect['interfaceOptions'];
  declare label: Components.IonSelect['label'];
  declare labelPlacement: Components.IonSelect['labelPlacement'];
  declare multiple: Components.IonSelect['multiple'];
  declare okText: Components.IonSelect['okText'];
  declare placeholder: Components.IonSelect['placeholder'];
  declare value: Components.IonSelect['value'];
}

forwardInputs(IonSelect, INPUTS);
defineCustomElement();
