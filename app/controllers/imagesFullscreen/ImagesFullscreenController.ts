// The full-screen viewer of the species page's pictures: swiped like the page's carousel,
// zoomed with two fingers, left with a double tap. On a device it may turn to landscape while
// it shows; leaving it locks the device to portrait again.

import type { Device } from '../../platform/types';
import type { ContentFile } from '../../services/catalogue';
import type { HandOverRecords } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { pictureCaptions, type PictureCaptions } from '../info/pictureCaptions';

export interface ImagesFullscreenServices {
  readonly SpeciesService: { readonly data: HandOverRecords };
  readonly isphone: boolean;
  readonly platform: { device: Pick<Device, 'lockOrientation' | 'unlockOrientation'>; log: { error(line: string, err?: unknown): void } };
}

export class ImagesFullscreenController {
  /** The species page's own list, so the same file records with their pictures. */
  readonly images: readonly ContentFile[];
  readonly initialIndex: number;
  /** The item showing. */
  index: number;

  constructor(
    services: ImagesFullscreenServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    const handed = services.SpeciesService.data.ImagesFullscreenController;
    this.images = handed?.images ?? [];
    this.initialIndex = this.index = handed?.selectedImage ?? 0;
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

  showImage(index: number): void {
    this.index = index;
  }

  /** A double tap anywhere. */
  closeFullScreen(): void {
    if (this.screen.isTop) this.stack.pop();
  }
}
