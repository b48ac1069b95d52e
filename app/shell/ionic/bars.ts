/*
 * Makes the footer and the progress bar from their own element modules through control. The React
 * package is imported for its types alone, which leave no code behind.
 */
import type { IonFooter as Footer, IonProgressBar as ProgressBar } from '@ionic/react';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { control } from './control';

export const IonProgressBar = control<typeof ProgressBar>('ion-progress-bar', ProgressBarElement, defineProgressBar);
export const IonFooter = control<typeof Footer>('ion-footer', FooterElement, defineFooter);
