import { lazy, Suspense } from 'react';

// A wait shows its spinner only after a moment, so the spinner's code need not come with the
// start: it is fetched once home is drawn (preloadSpinner), or by the first wait.
const spinnerCode = () => import('./ionic/spinner');
const Spinner = lazy(() => spinnerCode().then((m) => ({ default: m.IonSpinner })));

export function preloadSpinner(): void {
  spinnerCode().catch(() => {
    // The first wait asks again.
  });
}

/** The app's loading state while code is on its way: the spinner, shown only once it takes a moment; taps wait. */
export function OpeningSpinner({ opening }: { opening?: string }) {
  return (
    <div className="fw-opening" role="status" aria-label="Loading" data-opening={opening}>
      <Suspense fallback={null}>
        <Spinner name="crescent" aria-hidden="true" />
      </Suspense>
    </div>
  );
}
