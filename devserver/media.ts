import type { ServerResponse } from 'node:http';

/** Generated pictures and voices under /media/; filled in with the seed data. */
export async function serveMedia(_path: string, _res: ServerResponse): Promise<boolean> {
  return false;
}
