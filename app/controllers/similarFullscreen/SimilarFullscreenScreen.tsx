/*
 * Lays out the comparison screen: a carousel for each species, then both calls beneath. `Row`
 * turns the controller's items into slides at each draw, and a swipe goes back through
 * `controller.show`, so the position lives in the controller's row and not in the component.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Carousel } from '../../shell/Carousel';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { ownName } from '../info/infoTitle';
import { altFor } from '../info/ImagesTab';
import { PictureSlide } from '../info/PictureSlide';
import { CallsCompared } from './CallsCompared';
import type { ComparisonItem, ComparisonRow, SimilarFullscreenController } from './SimilarFullscreenController';
import '../info/info.css';
import './similarFullscreen.css';

/**
 * `show` changes the row object in place, so wrapping this component in `memo` would hide a swipe:
 * its props would still compare equal.
 */
function Row({ controller, row, lower }: { controller: SimilarFullscreenController; row: ComparisonRow; lower: boolean }) {
  const name = ownName(row.species, controller.primaryLanguage);
  const slides = controller.items(row).map((item: ComparisonItem) => {
    // The type is part of the key so that a text and a picture of the same name stay apart within
    // one carousel.
    const key = `${item.file.type}:${item.file.name}`;
    if (item.kind === 'text') {
      return {
        key,
        // Sanitised by the controller through the shared rich-text rules.
        content: <article className="fw-comparison-text fw-account" dangerouslySetInnerHTML={{ __html: item.html }} />,
      };
    }
    // Texts have returned above, so the item is a picture here. The upper carousel gets a top bar
    // even when its description is empty.
    const { captions } = item;
    // The lower carousel names its species beside a caption; without one it has no top bar.
    const top = lower
      ? captions.description !== ''
        ? { left: captions.description, right: controller.similarName }
        : undefined
      : { left: captions.description, right: '' };
    // The source may be undefined or empty while the file is being read. The slide is made all the
    // same, so positions do not shift as files arrive.
    return { key, content: <PictureSlide src={controller.picture(item.file)} alt={altFor(item.file, name)} top={top} captions={captions} /> };
  });
  return (
    <div className="fw-comparison-row">
      <Carousel
        className="fw-dark-carousel"
        index={row.index}
        onIndex={(i) => controller.show(row, i)}
        slides={slides}
        label={name === '' ? 'Species' : name}
        reach={1}
      />
    </div>
  );
}

export function SimilarFullscreenScreen({ controller }: { controller: SimilarFullscreenController }) {
  return (
    <IonPage aria-label={`Compare ${controller.title}`}>
      <ScreenHeader title={controller.title} back={{ text: '', label: 'Back', onBack: () => controller.back() }} />
      <IonContent className="fw-comparison" scrollY={false}>
        <Row controller={controller} row={controller.upper} lower={false} />
        <Row controller={controller} row={controller.lower} lower />
        <CallsCompared calls={controller.calls} language={controller.primaryLanguage} />
      </IonContent>
    </IonPage>
  );
}
