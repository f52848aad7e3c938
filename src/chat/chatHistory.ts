import { BoxAbout } from '../core/box/BoxAbout';
import { Sqflite } from '../core/sqflite/Sqflite';
import { writeFailed } from '../core/sqflite/writeFailed';
import { isSet, withChanges, type ChatMessage } from './ChatMessage';
import { chatLog } from './chatLog';
import { ChatAboutState as ChatAbout, conversation } from './chatState';
import { settleTurns, type HistoryRecord } from './settleTurns';

/** Where the history of one conversation goes: its scene and its sync-point key, as asked. */
export interface HistoryTarget {
  aiFriendConfigId: number;
  plotId: number;
  syncKey: string;
}

/** The history reply's records (newest first, as sent) oldest first, without the empty ones. */
export function historyRecords(list: readonly unknown[]): HistoryRecord[] {
  const out: HistoryRecord[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i] as Record<string, any> | null;
    if (!r || typeof r !== 'object') continue;
    if (typeof r.content !== 'string' || r.content === '') continue;
    out.push({ id: r.id, content: r.content, source: r.source });
  }
  return out;
}

/**
 * Applies the server's records to the conversation (the rules: settleTurns.ts): device copies take
 * their server ids, turns left without a reply get the resend mark, and the new records are
 * stored in one commit, then shown newest first. The sync point moves once they are stored: a
 * failed write leaves it, so the next synchronisation brings the same records again.
 */
export function applyHistory(target: HistoryTarget, records: readonly HistoryRecord[]): Promise<void> {
  const { aiFriendConfigId, plotId, syncKey } = target;
  const conv = conversation(aiFriendConfigId);
  const local = conv.toArray().reverse();
  const active = ChatAbout.activeSend;
  const inFlight = active && active.aiFriendConfigId === aiFriendConfigId ? (active.user.messageId ?? null) : null;
  const plan = settleTurns(local, records, inFlight);

  for (const m of local) {
    const id = m.messageId;
    if (!isSet(id)) continue;
    const putId = plan.matched.get(id);
    const fail = plan.failed.has(id);
    if (putId === undefined && !fail) continue;
    const copy = withChanges(m, { ...(putId === undefined ? {} : { putId }), ...(fail ? { translateStatus: 2 } : {}) });
    conv.replaceById(copy);
    void Sqflite.sqflite.messageUpDate(copy, id).catch(writeFailed('settled message'));
  }

  const moveSyncPoint = () => {
    if (plan.newest !== null) void BoxAbout.getInstance().put(syncKey, plan.newest);
  };
  const rows: ChatMessage[] = plan.add.map((r) => ({
    mark: r.source,
    aiId: aiFriendConfigId,
    messageContent: r.content,
    putId: r.id,
    messageType: 'T',
    messageStatus: 1,
    plotId,
  }));
  if (!rows.length) {
    moveSyncPoint();
    return Promise.resolve();
  }
  return Sqflite.sqflite.messagesJoin(rows).then(
    (ids) => {
      rows.forEach((m, i) => conv.insertFirst({ ...m, messageId: ids[i] }));
      moveSyncPoint();
    },
    (e) => chatLog('error -- ' + String(e)),
  );
}
