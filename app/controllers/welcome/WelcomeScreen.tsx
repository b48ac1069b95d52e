/*
 * Draws the welcome pages from the controller's state and keeps none of its own. Each slide is
 * built with its icon, text and row of dots, then handed to the carousel. Swipes and dot taps both
 * end in the controller's goTo, which sets the index the carousel is given on the next render.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  bulbOutline,
  cloudDownloadOutline,
  cloudUploadOutline,
  createOutline,
  informationCircleOutline,
  leafOutline,
  searchOutline,
} from 'ionicons/icons';
import { Carousel } from '../../shell/Carousel';
import type { WelcomeSlide } from './slides';
import type { WelcomeController } from './WelcomeController';
import './welcome.css';

/**
 * Matched to slides by position; a fourth slide would fall back to the leaf.
 */
const ICONS = [leafOutline, bulbOutline, cloudDownloadOutline];
// One mark per tip, in the order the tips are given.
const TIP_ICONS = [informationCircleOutline, searchOutline, createOutline, cloudUploadOutline];

function SlideText({ slide }: { slide: WelcomeSlide }) {
  // The text itself is the key in both branches, so no two paragraphs of one slide may be equal.
  if (!slide.tips) {
    return slide.paragraphs.map((text) => (
      <p key={text} className="fw-welcome-text">
        {text}
      </p>
    ));
  }
  return (
    <ul className="fw-welcome-tips">
      {slide.paragraphs.map((text, i) => (
        <li key={text}>
          <IonIcon icon={TIP_ICONS[i] ?? informationCircleOutline} aria-hidden="true" />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The lit dot follows own, the slide this row sits in, not controller.slide, so it stays put
 * during a swipe. With own 1 of three slides, the second dot is lit and reads "Slide 2 of 3".
 */
function Dots({ controller, own }: { controller: WelcomeController; own: number }) {
  const count = controller.slides.length;
  return (
    <div className="fw-welcome-dots" role="group" aria-label="Slides">
      {controller.slides.map((slide, i) => (
        <button
          key={slide.title}
          type="button"
          className={i === own ? 'fw-welcome-dot fw-welcome-dot-on' : 'fw-welcome-dot'}
          aria-label={`Slide ${i + 1} of ${count}`}
          aria-current={i === own ? 'step' : undefined}
          onClick={() => controller.goTo(i)}
        />
      ))}
    </div>
  );
}

export function WelcomeScreen({ controller }: { controller: WelcomeController }) {
  const last = controller.lastSlide;
  // Titles are keys here and in the dots, so they must differ between slides.
  const slides = controller.slides.map((slide, i) => ({
    key: slide.title,
    content: (
      <>
        <div className="fw-welcome-body">
          <div className={i === last ? 'fw-welcome-inner fw-welcome-centred' : 'fw-welcome-inner'}>
            <div className="fw-welcome-icon" aria-hidden="true">
              <IonIcon icon={ICONS[i] ?? leafOutline} />
            </div>
            <h1 className="fw-welcome-title">{slide.title}</h1>
            <SlideText slide={slide} />
            {i === last ? (
              <IonButton className="fw-welcome-go" expand="block" shape="round" onClick={() => controller.go()}>
                {controller.buttonText}
              </IonButton>
            ) : null}
          </div>
        </div>
        <Dots controller={controller} own={i} />
      </>
    ),
  }));

  // Reporting the slide already shown is harmless: goTo returns early on an unchanged index.
  return (
    <IonPage aria-label="Welcome">
      <IonContent fullscreen scrollY={false} className="fw-welcome">
        <Carousel
          index={controller.slide}
          onIndex={(i) => controller.goTo(i)}
          slides={slides}
          label="Welcome pages"
          className="fw-welcome-viewport"
          slideClassName="fw-welcome-slide"
        />
      </IonContent>
    </IonPage>
  );
}
