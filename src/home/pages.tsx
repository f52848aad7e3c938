// The catalogue's screens that other areas open by type, and its top strip for the leave sheet.
import { registerPage } from '../core/pages';
import { Home } from './Home';
import { HomeTop } from './HomeTop';
import { Seacrh } from './search/Seacrh';

registerPage('Home', () => <Home />);
registerPage('Seacrh', () => <Seacrh />);
registerPage('HomeTop', () => <HomeTop />);
