// The chat area's screens for `buildPage`.
import { registerPage } from '../core/pages';
import { chatScreen } from './Chat';

registerPage('Chat', chatScreen);
