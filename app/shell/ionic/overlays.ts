// The toolkit's dialog components define their elements the moment they are made, so made in
// the package's own module they would bring the whole dialog machinery with the start. The
// plugin gives this module a copy of the package of its own, which travels with the screens
// that open dialogs.
export { IonActionSheet, IonModal } from '@ionic/react';
