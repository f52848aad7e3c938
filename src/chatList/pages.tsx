// The conversation-list tab of the shell.
import { registerPage } from '../core/pages';
import { ChatList } from './ChatList';

registerPage('ChatList', () => <ChatList />);
