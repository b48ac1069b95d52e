/*
 * Makes the side menu through control, mapping separate events for the start and the end of both
 * opening and closing.
 */
import type { IonMenu as Menu } from '@ionic/react';
import { IonMenu as MenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { control } from './control';

export const IonMenu = /* @__PURE__ */ control<typeof Menu>('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
