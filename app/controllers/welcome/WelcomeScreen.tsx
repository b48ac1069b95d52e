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
import { useRef, useState, type PointerEvent } from 'react';
import type { WelcomeSlide } from './slides';
import type { WelcomeController } from './WelcomeController';
import './welcome.css';

const ICONS = [leafOutline, bulbOutline, cloudDownloadOutline];
// One mark per tip, in the order the tips are given.
const TIP_ICONS = [informationCircleOutline, searchOutline, createOutline, cloudUploadOutline];
// Movement before a press counts as a horizontal drag rather than a tap or a scroll.
const DRAG_START_PX = 8;

interface Press {
  id: number;
  x: number;
  y: number;
  dragging: boolean;
}

function SlideText({ slide }: { slide: WelcomeSlide }) {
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
  const viewport = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState(0);
  const current = controller.slide;
  const last = controller.lastSlide;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.dragging) {
      if (Math.abs(dx) < DRAG_START_PX || Math.abs(dx) < Math.abs(e.clientY - p.y)) return;
      p.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    // Past the first or last slide the page only gives a little.
    const beyond = (current === 0 && dx > 0) || (current === last && dx < 0);
    setDrag(beyond ? dx / 3 : dx);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    controller.release(e.clientX - p.x, viewport.current?.clientWidth ?? 0);
    setDrag(0);
  };
  const cancel = () => {
    press.current = null;
    setDrag(0);
  };

  return (
    <IonPage aria-label="Welcome">
      <IonContent fullscreen scrollY={false} className="fw-welcome">
        <div
          ref={viewport}
          className="fw-welcome-viewport"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={cancel}
        >
          <div
            className={drag === 0 ? 'fw-welcome-track fw-welcome-settling' : 'fw-welcome-track'}
            style={{ transform: `translate3d(calc(${-current * 100}% + ${drag}px), 0, 0)` }}
          >
            {controller.slides.map((slide, i) => (
              <section
                key={slide.title}
                className="fw-welcome-slide"
                aria-roledescription="slide"
                aria-label={`${i + 1} of ${controller.slides.length}`}
                aria-hidden={i === current ? undefined : true}
                inert={i !== current}
                data-slide={i}
              >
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
              </section>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
