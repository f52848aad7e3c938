// The tab shell, shown after sign-in and after the NSFW switch.
import { registerPage } from '../core/pages';
import * as BaseUI from './BaseUI';

registerPage('BaseUI', BaseUI.builder);
