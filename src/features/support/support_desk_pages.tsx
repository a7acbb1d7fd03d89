/**
 * The support desk's pages as one download: the case list, the new-case form and the chat come
 * together, whether the help tile or the admin's inbox asks first, so nothing of theirs is shared
 * between two downloads (which would put it in the download every route makes).
 */
export { SupportTicketsScreen } from './support_tickets_screen';
export { SupportChatScreen } from './support_chat_screen';
