/*
 * Makes the header, its toolbar, title and button group through control. None passes an event map,
 * so control's empty default applies and no toolkit event is tied to a React prop.
 */
import type { IonButtons as Buttons, IonHeader as Header, IonTitle as Title, IonToolbar as Toolbar } from '@ionic/react';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { control } from './control';

/**
 * The pure mark lets the bundler drop this call when the export is unused; a bare top-level call
 * could count as a side effect.
 */
export const IonHeader = /* @__PURE__ */ control<typeof Header>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = /* @__PURE__ */ control<typeof Toolbar>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = /* @__PURE__ */ control<typeof Title>('ion-title', TitleElement, defineTitle);
export const IonButtons = /* @__PURE__ */ control<typeof Buttons>('ion-buttons', ButtonsElement, defineButtons);
