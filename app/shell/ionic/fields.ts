/*
 * Makes the three text fields through control from one shared event map, which the search bar
 * extends. An entry changed in the shared map therefore changes what all three listen for.
 */
import type { IonInput as Input, IonSearchbar as Searchbar, IonTextarea as Textarea } from '@ionic/react';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { control } from './control';

const FIELD_EVENTS = { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' };

export const IonInput = control<typeof Input>('ion-input', InputElement, defineInput, FIELD_EVENTS);
export const IonTextarea = control<typeof Textarea>('ion-textarea', TextareaElement, defineTextarea, FIELD_EVENTS);
/**
 * Six events in all: the four shared ones, then cancel and clear, which the other two fields do
 * not map.
 */
export const IonSearchbar = control<typeof Searchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  ...FIELD_EVENTS,
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
});
