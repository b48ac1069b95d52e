/*
 * Makes the list, its header and its label through control, with no event maps. Each call is
 * marked pure, so a bundle that uses one of them need not keep the calls that make the others.
 */
import type { IonLabel as Label, IonList as List, IonListHeader as ListHeader } from '@ionic/react';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonListHeader as ListHeaderElement, defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { control } from './control';

export const IonList = /* @__PURE__ */ control<typeof List>('ion-list', ListElement, defineList);
export const IonListHeader = /* @__PURE__ */ control<typeof ListHeader>('ion-list-header', ListHeaderElement, defineListHeader);
export const IonLabel = /* @__PURE__ */ control<typeof Label>('ion-label', LabelElement, defineLabel);
