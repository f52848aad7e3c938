// The catalogue's screens that other areas open by type, and its top strip for the leave sheet.
import { registerPage } from '../core/pages';
import * as Home from './Home';
import * as HomeTop from './HomeTop';
import * as Seacrh from './search/Seacrh';

registerPage('Home', Home.builder);
registerPage('Seacrh', Seacrh.builder);
registerPage('HomeTop', HomeTop.builder);
