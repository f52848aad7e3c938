// End-to-end handles on the store and the message database (window.__lirra in e2e builds).
import { testHooks } from '../../app/testHooks';
import { CREATE_MESSAGES_TABLE } from '../sqflite/ChatMessage';
import { Sqflite, sqlDriver } from '../sqflite/Sqflite';
import { BoxAbout } from './BoxAbout';

if (import.meta.env.VITE_E2E === '1') {
  testHooks.BoxAbout = BoxAbout;
  testHooks.Sqflite = Sqflite;
  testHooks.sqlDriver = sqlDriver;
  testHooks.createMessagesTable = CREATE_MESSAGES_TABLE;
}
