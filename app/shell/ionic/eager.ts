// The toolkit's components that the package defines the moment it makes them (its dialogs and
// its items): made in the package's own module, their elements' code would come with the start
// whichever screen showed them. The plugin gives this module a copy of the package of its own,
// which travels with the screens that use them. Neither depends on the package's shared state:
// the app has no router, and nested dialogs all come from this copy.
export { IonActionSheet, IonItem, IonModal } from '@ionic/react';
