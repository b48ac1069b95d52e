/*
 * Renders a fixed page about the sponsoring tour company, ending in a link to its site; it takes
 * no props and keeps no state.
 */
import { IonContent } from '@ionic/react';

/**
 * The visible text of the link is written out in the markup, so a new address has to be changed
 * there as well.
 */
export const SPONSOR_SITE = 'https://quillon-tours.example/';

/** The sponsoring tour company's page; its words are this edition's own. */
export function SponsorTab() {
  // The link opens in a new window, which gets no handle back to this one and no referrer.
  return (
    <IonContent className="fw-sponsor ion-padding">
      <img className="fw-sponsor-logo" src="images/QuillonLogoActive.jpg" alt="Quillon" width={96} height={96} />
      <h2>Quillon, birding tours</h2>
      <p>
        Quillon takes small groups into the wetlands, forests and highlands of the Fenwold region with guides who grew up
        there. Their tours are paced for watching rather than ticking: early starts, long waits at the right water holes and
        evenings spent going through the day's notes.
      </p>
      <p>
        Quillon supports this field guide so that every visitor, with or without a tour, can tell the birds apart and learn
        where to find them. Part of every booking goes to the local guides' training and to the care of the reserves they
        show.
      </p>
      <p className="fw-sponsor-link">
        Plan a trip at{' '}
        <a href={SPONSOR_SITE} target="_blank" rel="noopener noreferrer">
          quillon-tours.example
        </a>
      </p>
    </IonContent>
  );
}
