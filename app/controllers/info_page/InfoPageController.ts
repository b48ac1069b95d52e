// An information document shipped with the app, under the title the side menu gave.

import { infoPageUrl } from '../../filters/appFileUrl';
import type { DiagnosticLog, Device, RichText, ShippedFiles } from '../../platform/types';
import { Observable } from '../../services/observable';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';

export interface InfoPageServices {
  readonly isphone: boolean;
  readonly platform: { shipped: ShippedFiles; richText: RichText; log: DiagnosticLog; device: Pick<Device, 'startAddress'> };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class InfoPageController extends Observable {
  readonly title: string;
  private markup = '';
  /** Settles once the document has been read or given up on. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly services: InfoPageServices,
    private readonly stack: Navigation,
    data: PageData,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.title = text(data.title);
    this.loaded = this.load(data.documentName);
  }

  /** Sanitised markup of the document; empty until it has arrived, and when it cannot be read. */
  get body(): string {
    return this.markup;
  }

  private async load(name: unknown): Promise<void> {
    const { platform, isphone } = this.services;
    const address = infoPageUrl(name, { isphone, startAddress: platform.device.startAddress() });
    if (address === undefined) {
      platform.log.error(`No information document named ${String(name)}`);
      return;
    }
    try {
      const file = await platform.shipped.read(address);
      if (!this.screen.alive) return;
      this.markup = platform.richText.sanitize(file.text);
      this.changed();
    } catch (err) {
      platform.log.error(`Failed to read ${address}`, err);
    }
  }

  /** The toolbar's back control. */
  back(): void {
    if (this.screen.isTop) this.stack.pop();
  }
}
