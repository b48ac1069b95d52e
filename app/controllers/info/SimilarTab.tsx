/*
 * Draws the similar species as a list of picture buttons with their names underneath, and passes a
 * tapped one back to the controller. It keeps no state of its own, so each render reads afresh
 * from the controller.
 */
import { IonContent } from '@ionic/react';
import { ownName } from './infoTitle';
import type { InfoController } from './InfoController';
import { Picture } from './Picture';

export function SimilarTab({ controller }: { controller: InfoController }) {
  const language = controller.primaryLanguage;
  const selected = controller.selected;
  return (
    <IonContent className="fw-similar">
      <ul className={language === 'Scientific' ? 'fw-similar-grid fw-scientific' : 'fw-similar-grid'}>
        {controller.content.similarSpecies.map(({ species, image }) => {
          // A species with no entry in the primary language gets an empty caption here.
          const name = ownName(species, language);
          // Compared by object identity, so a copy with the same shapefile would be labelled as
          // one to compare with.
          const own = species === selected;
          return (
            <li key={species.shapefile} className="fw-similar-cell">
              <button
                type="button"
                className="fw-similar-photo"
                aria-label={own ? `${name}, this species` : `Compare with ${name}`}
                onClick={() => controller.similarClicked(species)}
              >
                {image.url ? <Picture src={image.url} alt="" /> : null}
              </button>
              <span className="fw-similar-name">{name}</span>
            </li>
          );
        })}
      </ul>
    </IonContent>
  );
}
