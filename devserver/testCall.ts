// Test support: calls a route's handler directly.
import { findRoute, type Ctx } from './router';

export type RouteResult = { success: boolean; data?: any; msg?: string };

/** The handler's reply (a POST unless told); awaiting it also works for handlers that answer asynchronously. */
export function callRoute(
  path: string,
  body: Record<string, unknown> = {},
  token?: string,
  method: 'GET' | 'POST' = 'POST',
): RouteResult {
  return callWith(method, path, body, new URLSearchParams(), token);
}

/** A GET route with its query. */
export function getRoute(path: string, query: Record<string, string> = {}, token?: string): RouteResult {
  return callWith('GET', path, {}, new URLSearchParams(query), token);
}

function callWith(
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown>,
  query: URLSearchParams,
  token?: string,
): RouteResult {
  const ctx = {
    method,
    path,
    body,
    query,
    raw: Buffer.alloc(0),
    identity: token ? { token } : null,
    origin: 'http://127.0.0.1:9999',
    req: { headers: {} },
    res: {},
  } as unknown as Ctx;
  return findRoute(method, path)!(ctx) as unknown as RouteResult;
}
