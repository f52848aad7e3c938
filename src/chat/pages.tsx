// The chat area's screens for `buildPage`, and its handles for end-to-end tests and benchmarks.
import { testHooks } from '../app/testHooks';
import { Nav } from '../core/nav';
import { registerPage } from '../core/pages';
import { Sqflite } from '../core/sqflite/Sqflite';
import * as Chat from './Chat';
import { ChatAbout } from './ChatAbout';
import { ChatRowStats } from './ChatRow';

registerPage('Chat', Chat.builder);

if (import.meta.env.VITE_E2E === '1') {
  testHooks.chat = {
    ChatAbout,
    ChatRowStats,
    db: () => Sqflite.sqflite,
    open: (aiFriendConfigId: number) => void Nav.open('Chat', { aiFriendConfigId }, { allowSameType: true }),
    close: () => Nav.pop(),
  };
}
