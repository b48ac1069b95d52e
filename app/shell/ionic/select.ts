/*
 * Makes Ionic's select and its options usable from React by giving control each element's tag
 * name, class and define function. The React package supplies types only, so nothing of it is
 * loaded here at run time.
 */
import type { IonSelect as Select, IonSelectOption as SelectOption } from '@ionic/react';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as OptionElement, defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { control } from './control';

/**
 * Each pair ties a React handler prop to the name of the DOM event behind it.
 */
export const IonSelect = control<typeof Select>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonSelectOption = control<typeof SelectOption>('ion-select-option', OptionElement, defineOption);
