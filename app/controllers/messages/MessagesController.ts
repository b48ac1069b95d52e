// The list of news messages, latest first. Opening it marks them all read, so the home
// screen's count drops to zero as soon as the list is shown.

import type { MessageRecord } from '../../services/messages/records';
import type { MessagesService } from '../../services/MessagesService';
import { Observable } from '../../services/observable';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { mediumDate, messageTime } from './messageDate';

export interface MessagesServices {
  readonly MessagesService: Pick<MessagesService, 'messages' | 'readAll' | 'subscribe' | 'getVersion'>;
}

export interface MessageRow {
  readonly message: MessageRecord;
  /** The title, " - " and the medium date. */
  readonly heading: string;
  readonly summary: string;
}

/** Latest first; a date that cannot be read goes last; equal dates keep the order received. */
function byLatest(messages: readonly MessageRecord[]): MessageRecord[] {
  const time = (m: MessageRecord): number => {
    const t = messageTime(m.create_date);
    return Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
  };
  return [...messages].sort((a, b) => time(b) - time(a));
}

export class MessagesController extends Observable {
  readonly title = 'Messages';
  private readonly service: MessagesServices['MessagesService'];
  private rowsOf: readonly MessageRecord[] | undefined;
  private shownRows: readonly MessageRow[] = [];

  constructor(
    services: MessagesServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.service = services.MessagesService;
    this.takeList();
    screen.own(this.service.subscribe(() => this.takeList()));
    this.service.readAll();
  }

  get rows(): readonly MessageRow[] {
    return this.shownRows;
  }

  // Rows are worked out again only when the service holds another list, so they keep their objects.
  private takeList(): void {
    const list = this.service.messages;
    if (list === this.rowsOf) return;
    this.rowsOf = list;
    this.shownRows = byLatest(list).map((message) => ({
      message,
      heading: `${message.title} - ${mediumDate(message.create_date)}`,
      summary: message.summary,
    }));
    this.changed();
  }

  open(message: MessageRecord): void {
    if (this.screen.isTop) this.stack.push('messagesDetails', { message });
  }

  /** The toolbar's "Home". */
  back(): void {
    if (this.screen.isTop) this.stack.pop();
  }
}
