// The catalogue's screens that other areas open by type.
import { registerPage } from '../core/pages';
import { Home } from './Home';
import { Seacrh } from './search/Seacrh';

registerPage('Home', () => <Home />);
registerPage('Seacrh', () => <Seacrh />);
