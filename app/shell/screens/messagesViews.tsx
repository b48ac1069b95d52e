/*
 * Pairs the two message screen ids with their React components; the ids must match those in
 * messages.ts.
 */
import { MessagesScreen } from '../../controllers/messages/MessagesScreen';
import { MessagesDetailsScreen } from '../../controllers/messagesDetails/MessagesDetailsScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'messages' | 'messagesDetails'> = {
  messages: view(MessagesScreen),
  messagesDetails: view(MessagesDetailsScreen),
};
