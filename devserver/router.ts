import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path below "controller/" with any "v/" and doubled slashes folded away, e.g. "users/qx58/getMydetail". */
  path: string;
  query: URLSearchParams;
  /** Parsed JSON body (POST), {} when absent or not JSON. */
  body: Record<string, unknown>;
  /** Raw body bytes (multipart uploads). */
  raw: Buffer;
  /** Decoded identity header, null when absent or malformed. */
  identity: Record<string, string> | null;
  /** The server's own address, e.g. "http://127.0.0.1:8787" (never the request's Host header). */
  origin: string;
}

/** What a handler returns: an envelope to write as JSON, or 'handled' when it wrote the reply itself. */
export type Reply = { success: boolean; data?: unknown; msg?: string; message?: string } | 'handled';
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const ok = (data?: unknown): Reply => (data === undefined ? { success: true } : { success: true, data });
export const refuse = (msg: string, data?: unknown): Reply =>
  data === undefined ? { success: false, msg } : { success: false, msg, data };

/** A whole number from a body field (a number or a numeric string), null for anything else. */
export const int = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

const routes = new Map<string, Handler>();

/** Registers `handler` for METHOD + path (path as the app names it, without "controller/"). */
export function route(method: 'GET' | 'POST', path: string, handler: Handler): void {
  routes.set(`${method} ${normalise(path)}`, handler);
}

export function findRoute(method: string, path: string): Handler | undefined {
  return routes.get(`${method} ${path}`);
}

/** Folds "controller/", "v/" and repeated slashes out of a request path. */
export function normalise(urlPath: string): string {
  let p = urlPath.replace(/\/+/g, '/').replace(/^\//, '');
  if (p.startsWith('controller/')) p = p.slice('controller/'.length);
  if (p.startsWith('v/')) p = p.slice(2);
  return p.replace(/^\//, '');
}
