/*
 * Wraps Ionic's spinner element for React through control, taking only types from the React
 * package.
 */
import type { IonSpinner as Spinner } from '@ionic/react';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { control } from './control';

/**
 * The pure mark lets a bundler drop this call when nothing uses IonSpinner.
 */
export const IonSpinner = /* @__PURE__ */ control<typeof Spinner>('ion-spinner', SpinnerElement, defineSpinner);
