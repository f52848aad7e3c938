import { checkIdentity } from './identity';
import type { Ctx, Reply } from './router';

/**
 * One fault on a path:
 * - refuse: {success: false} with `msg` (or under `message` when `field` says so; no text when msg is null)
 * - delay: waits `ms`, then the route answers as usual
 * - cacheable: the route answers as usual, without Cache-Control (as the real service may)
 * - empty: {success: true} without data
 * - nosuccess: {} (no `success` key)
 * - blank: an empty body (not JSON)
 * - drop: the connection is cut without a reply
 * Kinds the route itself acts on (`faults.take`), never answered here:
 * - cut: a streamed reply stops in the middle (the connection is cut after a few pieces)
 * - fewGems: a streamed reply closes with too few gems whatever the balance
 * - stall: a streamed reply stops sending after a few pieces and keeps the connection open
 * - flood: a streamed reply sends pieces without pause and never closes
 * - badByte: a streamed reply's closing record shares its chunk with a malformed UTF-8 byte after it
 * - afterClose: a streamed reply goes on with a piece after its closing record
 * - unclosed: a streamed reply's body ends cleanly after a few pieces, without its closing record
 *   (the turn is recorded and paid for all the same, so the history has it)
 * - slow: a streamed reply's pieces come `ms` apart (one that a test can catch in the middle)
 */
export interface Fault {
  path: string;
  kind: 'refuse' | 'delay' | 'cacheable' | 'empty' | 'nosuccess' | 'blank' | 'drop' | RouteFaultKind;
  method?: 'GET' | 'POST';
  msg?: string | null;
  field?: 'msg' | 'message';
  data?: unknown;
  ms?: number;
  /** How many requests it hits; forever when absent. */
  times?: number;
}

/** Faults that a route applies itself. */
export type RouteFaultKind = 'cut' | 'fewGems' | 'stall' | 'flood' | 'badByte' | 'afterClose' | 'unclosed' | 'slow';
const ROUTE_KINDS = new Set<string>(['cut', 'fewGems', 'stall', 'flood', 'badByte', 'afterClose', 'unclosed', 'slow']);
/** Every kind the control route accepts. */
export const FAULT_KINDS: ReadonlySet<string> = new Set([
  'refuse',
  'delay',
  'cacheable',
  'empty',
  'nosuccess',
  'blank',
  'drop',
  ...ROUTE_KINDS,
]);

export interface RequestRecord {
  at: number;
  method: string;
  path: string;
  channel: string | null;
  hasToken: boolean;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Fault modes that tests switch on through the control route. */
export const faults = {
  list: [] as Fault[],
  /** Identity headers that were present but malformed, with what was wrong. */
  badHeaders: [] as { path: string; problem: string }[],
  /** Recent API requests (without tokens). */
  log: [] as RequestRecord[],

  add(f: Fault): void {
    this.list.push({ ...f });
  },

  reset(): void {
    this.list = [];
    this.badHeaders = [];
    this.log = [];
  },

  /** Consumes a route-applied fault of `kind` on `path`, if one is set. */
  take(path: string, kind: RouteFaultKind): Fault | null {
    const i = this.list.findIndex((f) => f.kind === kind && f.path === path);
    if (i < 0) return null;
    const f = this.list[i];
    if (f.times !== undefined && --f.times <= 0) this.list.splice(i, 1);
    return f;
  },

  /** Runs before every API handler; a reply here replaces the handler's. */
  async before(ctx: Ctx): Promise<Reply | null> {
    if (ctx.path.startsWith('__')) return null;
    const header = ctx.req.headers['cheader'];
    if (header !== undefined) {
      const check = checkIdentity(header);
      if (!check.ok) {
        this.badHeaders.push({ path: ctx.path, problem: check.problem });
        return { success: false, msg: 'Invalid request header' };
      }
    }
    this.log.push({
      at: Date.now(),
      method: ctx.method,
      path: ctx.path,
      channel: ctx.identity?.channel ?? null,
      hasToken: !!ctx.identity?.token,
    });
    if (this.log.length > 500) this.log.shift();

    const i = this.list.findIndex(
      (f) =>
        !ROUTE_KINDS.has(f.kind) && (f.path === ctx.path || f.path === '*') && (!f.method || f.method === ctx.method),
    );
    if (i < 0) return null;
    const f = this.list[i];
    if (f.times !== undefined && --f.times <= 0) this.list.splice(i, 1);
    switch (f.kind) {
      case 'delay':
        await sleep(f.ms ?? 1000);
        return null;
      case 'cacheable':
        ctx.res.removeHeader('Cache-Control');
        return null;
      case 'refuse': {
        const reply: Record<string, unknown> = { success: false };
        if (f.msg !== null) reply[f.field ?? 'msg'] = f.msg ?? 'Operation failed';
        if (f.data !== undefined) reply.data = f.data;
        return reply as Reply;
      }
      case 'empty':
        return { success: true };
      case 'nosuccess':
        ctx.res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
        return 'handled';
      case 'blank':
        ctx.res.writeHead(200, { 'Content-Type': 'application/json' }).end();
        return 'handled';
      case 'drop':
        ctx.req.socket.destroy();
        return 'handled';
      case 'cut':
      case 'fewGems':
      case 'stall':
      case 'flood':
      case 'badByte':
      case 'afterClose':
      case 'unclosed':
      case 'slow':
        return null;
    }
  },
};
