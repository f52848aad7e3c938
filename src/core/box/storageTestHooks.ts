// End-to-end handles on the store and the message database (window.__lirra in e2e builds).
import { testHooks } from '../../app/testHooks';
import { Sqflite } from '../sqflite/Sqflite';
import { BoxAbout } from './BoxAbout';

testHooks.BoxAbout = BoxAbout;
testHooks.Sqflite = Sqflite;
