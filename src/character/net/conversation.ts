import { EasyLoading } from '../../core/EasyLoading';
import { globals } from '../../core/globals';
import { Sqflite } from '../../core/sqflite/Sqflite';
import { tr } from '../../i18n/lookup';
import { ChatAbout } from '../../chat/ChatAbout';
import { chatLog } from '../../chat/chatLog';

// What the deletion, the restart and the scenes share: each of them rewrites the conversation.

/**
 * A reply still streaming would finish into keys the caller is about to wipe or leave (and be
 * dropped from the reloaded conversation): the caller waits for it, with a toast.
 */
export function replyInFlight(): boolean {
  if (!globals.awaitingReply) return false;
  void EasyLoading.showToast(tr('Please wait for the ai receipt message'));
  return true;
}

/** The conversation's rows, on screen and in the message database. */
export function dropMessages(aiFriendConfigId: number): void {
  ChatAbout.messageMap.get(aiFriendConfigId)?.clear();
  void Sqflite.sqflite.messageClean(aiFriendConfigId).catch((e) => chatLog('message clean -- ' + String(e)));
}
