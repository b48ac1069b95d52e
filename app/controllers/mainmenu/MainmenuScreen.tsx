import { IonContent, IonPage } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useId, useLayoutEffect, useState } from 'react';
import { usePainted } from '../../shell/afterPaint';
import { Glyph } from '../../shell/Glyph';
import { usePageMove } from '../../shell/pageLifeCycle';
import { OpeningSpinner, preloadSpinner } from '../../shell/OpeningSpinner';
import { HomeButtons } from './HomeButtons';
import type { MainmenuController } from './MainmenuController';
import './mainmenu.css';

// The side menu stays out of sight until opened, so its code need not hold up the first paint.
const SideMenu = lazy(() => import('./SideMenu').then((m) => ({ default: m.SideMenu })));
// So does the download bar, needed only while the selected country downloads.
const HomeProgress = lazy(() => import('./HomeProgress').then((m) => ({ default: m.HomeProgress })));

export function MainmenuScreen({ controller }: { controller: MainmenuController }) {
  // Each home screen gets its own ids: a leaving one may still be drawn beside its successor.
  const unique = useId().replace(/[^a-zA-Z0-9]/g, '');
  const contentId = `index-content-${unique}`;
  const menuId = `mainmenu-${unique}`;
  // A screen is drawn first when it arrives on top; its page moves report the later ones.
  const [onTop, setOnTop] = useState(true);
  usePageMove('willEnter', () => setOnTop(true));
  usePageMove('willLeave', () => setOnTop(false));
  // Only the first measurement counts; the controller keeps it and announces it before the paint.
  useLayoutEffect(() => controller.measure(window.innerWidth, window.innerHeight), [controller]);
  const maxHeight = controller.pictureMaxHeight;
  const download = controller.download;
  // Fetched once home is drawn, or at once when the menu is asked for before that; it opens on arrival.
  const painted = usePainted();
  const menuDrawn = painted || controller.menuOpen;
  // So is the spinner, ready for the first wait for a screen's code.
  useEffect(() => {
    if (painted) preloadSpinner();
  }, [painted]);

  return (
    <>
      {menuDrawn ? (
        <Suspense fallback={controller.menuOpen ? <OpeningSpinner /> : null}>
          <SideMenu controller={controller} contentId={contentId} menuId={menuId} swipe={onTop} />
        </Suspense>
      ) : null}
      <IonPage id={contentId} aria-label="Home">
        <IonContent fullscreen className="fw-home">
          <div slot="fixed" className="fw-home-menu-button">
            {/* A plain button drawn as the toolkit's clear one: the toolkit's would bring its code to the start. */}
            <button type="button" className="fw-home-menu" aria-label="Menu" onClick={() => controller.openMenu()}>
              <Glyph icon={menu} />
            </button>
          </div>
          <header className="fw-home-header">
            <p className="fw-home-kicker">{controller.titlePrimary}</p>
            <h1 className="fw-home-title">{controller.title}</h1>
          </header>
          <HomeButtons controller={controller} />
          {download && (
            <Suspense fallback={null}>
              <HomeProgress download={download} />
            </Suspense>
          )}
          <img
            className="fw-home-picture"
            src="images/home.jpg"
            alt="Birds of the Fenwold region"
            style={maxHeight === undefined ? undefined : { maxHeight }}
          />
          <section className="fw-home-partners" aria-label="Partners">
            <img className="fw-home-club" src="images/kelmora.jpg" alt="Kelmora Bird Club" />
            <div className="fw-home-logos">
              <img className="fw-home-sponsor" src="images/quillon.jpg" alt="Quillon, sponsor" />
              <img className="fw-home-platform" src="images/tarvik.jpg" alt="Tarvik" />
            </div>
          </section>
        </IonContent>
      </IonPage>
    </>
  );
}
