/*
 * Draws the species page's pictures as a carousel, with a notice as the last item when the content
 * has something to say about missing pictures. Everything comes from the controller's content at
 * drawing time; swipes and double taps go back to the controller, which keeps the index and opens
 * the full-screen viewer.
 */
import { IonSpinner } from '@ionic/react';
import { Carousel, type CarouselSlide } from '../../shell/Carousel';
import type { ContentFile } from '../../services/catalogue';
import type { InfoController } from './InfoController';
import { pictureCaptions } from './pictureCaptions';
import { pictureAlt, PictureSlide } from './PictureSlide';

/** Names the mark of the picture that shows first after a change of species. */
export const STEP_PICTURE = 'info-step';

export function altFor(file: ContentFile, name: string): string {
  return file.type === 'maps' ? `Range map of ${name}` : pictureAlt(file.description ?? '', name);
}

export function ImagesTab({ controller }: { controller: InfoController }) {
  const { content } = controller;
  const { images, imagesLoaded, imageIndex } = content;
  const name = controller.title.text;
  const slides: CarouselSlide[] = images.map((file, i) => {
    // Captions and sources are held back until the content reports its images loaded.
    const captions = imagesLoaded ? pictureCaptions(file, i, images.length) : undefined;
    return {
      key: `${file.specie?.shapefile ?? ''}:${file.type}:${file.name}`,
      content: (
        <PictureSlide
          src={imagesLoaded ? content.pictureOf(file) : undefined}
          alt={altFor(file, name)}
          top={captions && { left: captions.description, right: captions.location }}
          captions={captions}
          mark={i === imageIndex ? STEP_PICTURE : undefined}
          missing={imagesLoaded && controller.pictureMissing(file)}
        />
      ),
    };
  });
  const missing = content.missingText;
  // The notice goes after the pictures so that their indexes stay the same: with two pictures it
  // is item 2. The spinner turns when there are pictures to wait for, not when the species has
  // none.
  if (missing !== undefined) {
    slides.push({
      key: 'missing',
      content: (
        <div className="fw-missing" role="status">
          {images.length > 0 && <IonSpinner name="crescent" color="light" />}
          <p>{missing}</p>
        </div>
      ),
    });
  }
  return (
    <Carousel
      className="fw-dark-carousel"
      index={imageIndex}
      onIndex={(i) => controller.showImage(i)}
      onDoubleTap={() => controller.openFullScreen()}
      slides={slides}
      label="Images"
      reach={1}
    />
  );
}
