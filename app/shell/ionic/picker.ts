/*
 * Makes the picker, its columns and their options through control. They are three separate
 * elements, each with its own definition function, handed to control rather than called here.
 */
import type { IonPicker as Picker, IonPickerColumn as PickerColumn, IonPickerColumnOption as PickerColumnOption } from '@ionic/react';
import { IonPicker as PickerElement, defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { IonPickerColumn as ColumnElement, defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { IonPickerColumnOption as OptionElement, defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { control } from './control';

export const IonPicker = control<typeof Picker>('ion-picker', PickerElement, definePicker);
/**
 * The column alone has an event map, so a change is listened for on each column, not on the picker
 * around it.
 */
export const IonPickerColumn = control<typeof PickerColumn>('ion-picker-column', ColumnElement, defineColumn, { onIonChange: 'ionChange' });
export const IonPickerColumnOption = control<typeof PickerColumnOption>('ion-picker-column-option', OptionElement, defineOption);
