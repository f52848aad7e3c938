// The conversation-list tab of the shell.
import { registerPage } from '../core/pages';
import * as ChatList from './ChatList';

registerPage('ChatList', ChatList.builder);
