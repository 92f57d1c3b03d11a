/*
 * Lets templates bind a search field's `debounce`, `placeholder` and `value`; loading the module
 * installs the forwarding properties and registers the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { forwardInputs, IonicElement } from './ionic-element';

/**
 * The decorator and `forwardInputs` share this list, so Angular's inputs and the forwarded
 * properties stay the same.
 */
const INPUTS = ['debounce', 'placeholder', 'value'];

/** `<ion-searchbar>`: a search field. */
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonSearchbar extends IonicElement<HTMLIonSearchbarElement> {
  declare debounce: Components.IonSearchbar['debounce'];
  declare placeholder: Components.IonSearchbar['placeholder'];
  declare value: Components.IonSearchbar['value'];
}

forwardInputs(IonSearchbar, INPUTS);
defineCustomElement();
