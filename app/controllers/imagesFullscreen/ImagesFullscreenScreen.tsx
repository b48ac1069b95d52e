/*
 * Draws the viewer's pictures as zoomable carousel slides and hands the user's gestures back to
 * the controller. The controller owns the index: a swipe goes to showImage, and the new index
 * comes back to the carousel with the next drawing. A double tap and the hidden button both end in
 * closeFullScreen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Carousel } from '../../shell/Carousel';
import { altFor } from '../info/ImagesTab';
import { PictureSlide } from '../info/PictureSlide';
import type { ImagesFullscreenController } from './ImagesFullscreenController';
import '../info/info.css';
import './imagesFullscreen.css';

export function ImagesFullscreenScreen({ controller }: { controller: ImagesFullscreenController }) {
  // The slides are built again at each drawing, so a picture that has arrived since the last one
  // gets its source then; until that happens src is undefined.
  const slides = controller.images.map((file, i) => {
    const captions = controller.captions(i);
    return {
      key: `${file.type}:${file.name}`,
      content: (
        <PictureSlide
          src={controller.picture(file)}
          alt={altFor(file, controller.speciesName)}
          top={{ left: captions.description, right: captions.location }}
          captions={captions}
          zoom
        />
      ),
    };
  });
  return (
    <IonPage aria-label="Pictures">
      <IonContent className="fw-fullscreen" scrollY={false} fullscreen>
        <Carousel
          className="fw-dark-carousel fw-fullscreen-carousel"
          index={controller.index}
          onIndex={(i) => controller.showImage(i)}
          onDoubleTap={() => controller.closeFullScreen()}
          slides={slides}
          label="Pictures"
          zoom
          reach={1}
        />
        {/* A double tap closes the viewer; this is the same for screen readers and keyboards. */}
        <button type="button" className="fw-visually-hidden" onClick={() => controller.closeFullScreen()}>
          Close
        </button>
      </IonContent>
    </IonPage>
  );
}
