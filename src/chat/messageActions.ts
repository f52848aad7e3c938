import { nonEmptyMap } from '../core/answers';
import { EasyLoading } from '../core/EasyLoading';
import { savedLocaleText } from '../core/session';
import { Sqflite } from '../core/sqflite/Sqflite';
import { writeFailed } from '../core/sqflite/writeFailed';
import { isSet, withChanges, type ChatMessage } from './ChatMessage';
import { ChatNet } from './ChatNet';
import { conversation } from './chatState';

// The actions on one message of the list: translation, rating, editing and deleting. Each
// changes a copy that replaces the entry (found again by `messageId` when the answer arrives)
// and writes it back; the requests go out through `ChatNet`.

export function translateMessage(message: ChatMessage, aiFriendConfigId: number): void {
  const conv = conversation(aiFriendConfigId);
  const messageId = message.messageId;
  const current = (isSet(messageId) ? conv.at(conv.indexOfId(messageId)) : undefined) ?? message;
  conv.replaceById(withChanges(current, { translateStatus: 1 }));
  const asked = message.messageContent ?? '';
  ChatNet.net.translate(asked, savedLocaleText(), (data) => {
    const i = conv.indexOfId(messageId);
    const latest = (i >= 0 ? conv.at(i) : undefined) ?? current;
    // An edit that changed the text meanwhile: the translation is of a text no longer shown.
    const ok = nonEmptyMap(data) && (latest.messageContent ?? '') === asked;
    const copy = withChanges(latest, { translateStatus: 0, ...(ok ? { translate: data.content ?? null } : {}) });
    if (i < 0) return;
    conv.setAt(i, copy);
    if (isSet(messageId)) void Sqflite.sqflite.messageUpDate(copy, messageId).catch(writeFailed('translation'));
  });
}

/** Rating: found again by `messageId` when the answer arrives. */
export function rateMessage(aiFriendConfigId: number, message: ChatMessage, score: number, onFive: () => void): void {
  void EasyLoading.show();
  ChatNet.net.chatScore(message.putId, score, (data) => {
    if (nonEmptyMap(data) && isSet(message.messageId)) {
      const conv = conversation(aiFriendConfigId);
      const i = conv.indexOfId(message.messageId);
      const copy = withChanges((i >= 0 ? conv.at(i) : undefined) ?? message, { dispatcher: score });
      if (i >= 0) {
        conv.setAt(i, copy);
        void Sqflite.sqflite.messageUpDate(copy, message.messageId).catch(writeFailed('rating'));
      }
      if (score === 5) onFive();
    }
    void EasyLoading.dismiss();
  });
}

/** Local removal at once; the server's copy is deleted when it has one. */
export function deleteMessage(aiFriendConfigId: number, message: ChatMessage): void {
  if (!isSet(message.messageId)) return;
  const conv = conversation(aiFriendConfigId);
  conv.removeAt(conv.indexOfId(message.messageId));
  void Sqflite.sqflite.messageDelete(message.messageId).catch(writeFailed('deletion'));
  if (isSet(message.putId)) ChatNet.net.delAiFriendChatRecord(message.putId);
}

/** Saves an edited text; `done` runs after a successful answer. */
export function editMessage(aiFriendConfigId: number, message: ChatMessage, content: string, done: () => void): void {
  void EasyLoading.show();
  ChatNet.net.updateAiFriendChatRecord(message.putId, content, (data) => {
    if (!nonEmptyMap(data)) return;
    const conv = conversation(aiFriendConfigId);
    const i = isSet(message.messageId) ? conv.indexOfId(message.messageId) : -1;
    const before = (i >= 0 ? conv.at(i) : undefined) ?? message;
    // A changed text drops the translation of the old one (the user can translate again).
    const changed = (before.messageContent ?? '') !== content;
    const copy = withChanges(before, { messageContent: content, ...(changed ? { translate: null } : {}) });
    if (i >= 0) {
      conv.setAt(i, copy);
      void Sqflite.sqflite.messageUpDate(copy, message.messageId!).catch(writeFailed('edit'));
    }
    void EasyLoading.dismiss();
    done();
  });
}
