// The toolkit's pieces the start draws: the app, a page, its content and badges. The package
// makes its page and app as classes that consult its router and overlay contexts, which this app
// does not use (no router, no overlay hooks); made here, none of the package comes with the
// start. Without a router the package draws a page as a plain element of class "ion-page", as
// this one does; content and badges are made exactly as the package makes them, the app element
// as the other controls are.

import type { IonApp as App, IonBadge as Badge, IonContent as Content, IonPage as Page } from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonBadge as BadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { createElement, forwardRef, type HTMLAttributes } from 'react';
import { control } from './control';

export const IonApp = /* @__PURE__ */ control<typeof App>('ion-app', AppElement, defineApp);
export const IonContent = /* @__PURE__ */ control<typeof Content>('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonBadge = /* @__PURE__ */ control<typeof Badge>('ion-badge', BadgeElement, defineBadge);

export const IonPage = /* @__PURE__ */ forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return createElement('div', { ...props, ref, className: className ? `ion-page ${className}` : 'ion-page' });
}) as unknown as typeof Page;

/** The toolkit's set-up, as the package does it for its custom-element build. */
export function setupIonicReact(config: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
