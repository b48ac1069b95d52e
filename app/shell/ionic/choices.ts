/*
 * Makes the toggle, the radio and the radio group through control, each with its own event map. A
 * change of choice is heard on the group, since the radio's map holds focus and blur only.
 */
import type { IonRadio as Radio, IonRadioGroup as RadioGroup, IonToggle as Toggle } from '@ionic/react';
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { IonRadioGroup as RadioGroupElement, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { control } from './control';

/**
 * Keys are the React props, values the DOM events: a handler passed as onIonChange hears
 * ionChange.
 */
export const IonToggle = control<typeof Toggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonRadio = control<typeof Radio>('ion-radio', RadioElement, defineRadio, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
export const IonRadioGroup = control<typeof RadioGroup>('ion-radio-group', RadioGroupElement, defineRadioGroup, { onIonChange: 'ionChange' });
