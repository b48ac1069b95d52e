import { IonSpinner } from '@ionic/react';

/** The app's loading state while code is on its way: the spinner, shown only once it takes a moment; taps wait. */
export function OpeningSpinner({ opening }: { opening?: string }) {
  return (
    <div className="fw-opening" role="status" aria-label="Loading" data-opening={opening}>
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}
