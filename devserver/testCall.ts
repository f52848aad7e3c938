// Test support: calls a route's handler directly with a POST context.
import { findRoute, type Ctx } from './router';

export type RouteResult = { success: boolean; data?: any; msg?: string };

/** The handler's reply; awaiting it also works for handlers that answer asynchronously. */
export function callRoute(path: string, body: Record<string, unknown> = {}, token?: string): RouteResult {
  const ctx = {
    method: 'POST',
    path,
    body,
    query: new URLSearchParams(),
    raw: Buffer.alloc(0),
    identity: token ? { token } : null,
    origin: 'http://127.0.0.1:9999',
    req: { headers: {} },
    res: {},
  } as unknown as Ctx;
  return findRoute('POST', path)!(ctx) as unknown as RouteResult;
}
