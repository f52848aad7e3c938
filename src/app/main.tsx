import { createRoot } from 'react-dom/client';
import { EasyLoadingHost } from '../core/EasyLoadingHost';
import { NavHost } from '../core/NavHost';
import { Nav, bindSystemBack } from '../core/nav';
import { followWindowSize } from '../core/scale';
import { Splash } from './Splash';
import { exposeTestHooks } from './testHooks';

export async function main(): Promise<void> {
  exposeTestHooks();
  followWindowSize();
  bindSystemBack();
  Nav.replaceAll('Splash', () => <Splash />);
  createRoot(document.getElementById('root')!).render(
    <EasyLoadingHost>
      <NavHost />
    </EasyLoadingHost>,
  );
}
