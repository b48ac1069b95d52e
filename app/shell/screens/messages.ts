/*
 * Builds the controllers for the message list and for a message's details. Only the details
 * controller takes the data given to its factory.
 */
import { MessagesController } from '../../controllers/messages/MessagesController';
import { MessagesDetailsController } from '../../controllers/messagesDetails/MessagesDetailsController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'messages' | 'messagesDetails'> = () => ({
  messages: ({ container, stack, screen }) => new MessagesController(container, stack, screen),
  messagesDetails: ({ container, stack, data, screen }) => new MessagesDetailsController(container, stack, data, screen),
});
