import { BIRD_PAINTS, drawBird, type BirdLook, type BirdPicture } from './bird';
import { encodeJpeg, photographPixels } from './photo';
import { encodePng } from './png';
import type { Profile } from './profile';
import type { Random } from './random';

/** How a profile writes its photographs and thumbnails: the file extension and the encoder. */
export interface Pictures {
  ext: 'png' | 'jpg';
  /** `texture` draws the photograph's grain; flat pictures ignore it. */
  bird(look: BirdLook, picture: BirdPicture, texture: Random): Buffer;
}

const FLAT: Pictures = {
  ext: 'png',
  bird: (look, picture) => encodePng(drawBird(look, picture)),
};

const PHOTOGRAPHIC: Pictures = {
  ext: 'jpg',
  bird: (look, picture, texture) => encodeJpeg(picture.width, picture.height, photographPixels(drawBird(look, picture), BIRD_PAINTS, texture)),
};

export const picturesFor = (profile: Profile): Pictures => (profile.pictures === 'jpeg' ? PHOTOGRAPHIC : FLAT);
