import { ChatPreviewScreen } from '../features/chat_preview/chat_preview_screen';

export default ChatPreviewScreen;
