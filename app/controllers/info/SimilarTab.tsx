/*
 * Lays out the species similar to the selected one as a grid of photo buttons with names beneath.
 * The controller supplies the language, the selection and the pictures, and gets each tap back
 * with the species tapped, so nothing is kept here.
 */
import { IonContent } from '@ionic/react';
import { ownName } from './infoTitle';
import type { InfoController } from './InfoController';
import { Picture } from './Picture';
import { PicturePlaceholder } from './PictureSlide';

export function SimilarTab({ controller }: { controller: InfoController }) {
  const language = controller.primaryLanguage;
  const { selected, content } = controller;
  return (
    <IonContent className="fw-similar">
      <ul className={language === 'Scientific' ? 'fw-similar-grid fw-scientific' : 'fw-similar-grid'}>
        {content.similarSpecies.map(({ species, image }) => {
          const name = ownName(species, language);
          // Compared by object identity, so the selected species is recognised only when the list
          // holds the same record object.
          const own = species === selected;
          // Without a picture, the placeholder appears only once the controller reports it
          // missing; until then the button stays empty.
          const picture = content.pictureOf(image);
          return (
            <li key={species.shapefile} className="fw-similar-cell">
              <button
                type="button"
                className="fw-similar-photo"
                aria-label={own ? `${name}, this species` : `Compare with ${name}`}
                onClick={() => controller.similarClicked(species)}
              >
                {picture ? <Picture src={picture} alt="" /> : controller.pictureMissing(image) ? <PicturePlaceholder alt={name} /> : null}
              </button>
              <span className="fw-similar-name">{name}</span>
            </li>
          );
        })}
      </ul>
    </IonContent>
  );
}
