// Test support: the development back end on a free port, with the app's addresses pointed at it.
import { startDevServer } from '../../devserver/main';
import { settings } from '../app/settings';
import { globals } from '../core/globals';

export type TestBackEnd = Awaited<ReturnType<typeof startDevServer>> & { base: string };

export async function startTestBackEnd(): Promise<TestBackEnd> {
  const server = await startDevServer({ port: 0, appDir: null, quiet: true });
  settings.apiScheme = 'http';
  globals.apiHost = `127.0.0.1:${server.port}`;
  globals.apiBase = `${globals.apiHost}/controller/`;
  globals.apiPrefix = 'controller/';
  return { ...server, base: `http://127.0.0.1:${server.port}` };
}
