// The full-screen viewer of the species page's pictures: swiped like the page's carousel,
// zoomed with two fingers, left with a double tap. On a device it may turn to landscape while
// it shows; leaving it locks the device to portrait again. It shows the page's own file
// records and follows the page's pictures as they arrive; it reads none itself.

import type { Device } from '../../platform/types';
import type { ContentFile } from '../../services/catalogue';
import { Observable } from '../../services/observable';
import type { ShownPictures, SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { pictureCaptions, type PictureCaptions } from '../info/pictureCaptions';

export interface ImagesFullscreenServices {
  readonly SpeciesService: Pick<SpeciesService, 'takeHandOver'>;
  readonly isphone: boolean;
  readonly platform: { device: Pick<Device, 'lockOrientation' | 'unlockOrientation'>; log: { error(line: string, err?: unknown): void } };
}

const NO_PICTURES: ShownPictures = { subscribe: () => () => {}, getVersion: () => 0, pictureOf: () => undefined };

export class ImagesFullscreenController extends Observable {
  /** The species page's own list, so the same file records with their pictures. */
  readonly images: readonly ContentFile[];
  readonly initialIndex: number;
  /** The species' name, for the pictures' text alternatives. */
  readonly speciesName: string;
  /** The item showing. */
  index: number;
  private readonly pictures: ShownPictures;

  constructor(
    services: ImagesFullscreenServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    const handed = services.SpeciesService.takeHandOver('ImagesFullscreenController');
    this.images = handed?.images ?? [];
    this.initialIndex = this.index = handed?.selectedImage ?? 0;
    this.pictures = handed?.pictures ?? NO_PICTURES;
    this.speciesName = handed?.name ?? '';
    this.follow((dispose) => screen.own(dispose), this.pictures);
    const { device, log } = services.platform;
    const failed = (err: unknown): void => log.error('The screen orientation did not change', err);
    if (services.isphone) device.unlockOrientation().catch(failed);
    screen.onDestroyed(() => device.lockOrientation('portrait').catch(failed));
  }

  get onTop(): boolean {
    return this.screen.isTop;
  }

  captions(i: number): PictureCaptions {
    return pictureCaptions(this.images[i], i, this.images.length);
  }

  picture(file: ContentFile): string | undefined {
    return this.pictures.pictureOf(file);
  }

  showImage(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.changed();
  }

  /** A double tap anywhere, or its Close button. */
  closeFullScreen(): void {
    if (this.screen.isTop) this.stack.pop();
  }
}
