// One news message in full: its date and its body, sanitised like every rich text from the
// network.

import type { RichText } from '../../platform/types';
import { isMessageRecord } from '../../services/messages/merge';
import { Observable } from '../../services/observable';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import { mediumDate } from '../messages/messageDate';

export interface MessagesDetailsServices {
  readonly platform: { richText: RichText };
}

/** Its message never changes while it is shown: it has nothing to announce. */
export class MessagesDetailsController extends Observable {
  readonly title: string;
  readonly date: string;
  /** Safe markup of the body. */
  readonly body: string;

  constructor(
    services: MessagesDetailsServices,
    private readonly stack: Navigation,
    data: PageData,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    const message = isMessageRecord(data.message) ? data.message : undefined;
    this.title = message?.title ?? '';
    this.date = message ? mediumDate(message.create_date) : '';
    this.body = message ? services.platform.richText.sanitize(message.body) : '';
  }

  back(): void {
    if (this.screen.isTop) this.stack.pop();
  }
}
