// What the app's code gets for '@ionic/react' (vitePlugin.ts): the toolkit's React package, but
// the components no start screen shows come from small modules of their own. The package is one
// module, so a component it holds would come with the start whichever screen used it; from
// these modules a component travels with the screens that show it. Each is made exactly as the
// package makes it (eager.ts by the package itself); hand-written because the package offers no
// module per component.

export * from '@ionic/react';
export { IonFooter, IonProgressBar } from './bars';
export { IonActionSheet, IonItem, IonModal } from './eager';
export { IonApp, IonBadge, IonContent, IonPage, setupIonicReact } from './page';
export { IonRadio, IonRadioGroup, IonToggle } from './choices';
export { IonButtons, IonHeader, IonTitle, IonToolbar } from './headers';
export { IonLabel, IonList, IonListHeader } from './lists';
export { IonMenu } from './menu';
export { IonInput, IonSearchbar, IonTextarea } from './fields';
export { IonPicker, IonPickerColumn, IonPickerColumnOption } from './picker';
export { IonSelect, IonSelectOption } from './select';
export { IonSpinner } from './spinner';
