import { runInAction } from 'mobx';
import type { ChatMessage } from './ChatMessage';
import { ChatNet } from './ChatNet';
import { aiRoleInfo } from './chatRecords';
import { ChatAboutState as ChatAbout } from './chatState';
import { hasNoUrl, voicePlay } from './ChatVoice';

// The start of a message's voice: a tap on the chip (after the sign-in guard) or the greeting
// start. A voice not fetched yet is asked of the back end; a downloaded one plays at once.

export function startVoice(message: ChatMessage, aiFriendConfigId: number): void {
  if (hasNoUrl(message)) return;
  runInAction(() => (ChatAbout.audioPlayId = message.messageId ?? 0));
  if (!message.audioLocalPath) {
    clickAudioWithPlay(message, aiFriendConfigId);
    runInAction(() => (ChatAbout.audioPlayState = 1));
  } else {
    voicePlay(message, aiFriendConfigId);
  }
}

/** The voice request of a message: the greeting's by its character, any other by the user's instance. */
export function clickAudioWithPlay(message: ChatMessage, aiFriendConfigId: number): void {
  if (message.messageType === 'G') {
    const body: Record<string, unknown> = { aiFriendConfigId, outputId: message.putId ?? null };
    if ((message.plotId ?? 0) !== 0) body.sceneId = message.plotId;
    ChatNet.net.downLoadAudio(message, 'aiFriend/getGreeting4Config', body, aiFriendConfigId);
    return;
  }
  const record = aiRoleInfo(aiFriendConfigId);
  ChatNet.net.aiId(
    record,
    () =>
      ChatNet.net.downLoadAudio(
        message,
        'ai/info/lirra/pLirraChatVoice',
        { aiFriendInfoId: record.id, outputId: message.putId ?? null },
        aiFriendConfigId,
      ),
    () => {},
  );
}

/** The greeting start's voice: the newest message's. */
export function greetingVoice(aiFriendConfigId: number): void {
  const m = ChatAbout.messageMap.get(aiFriendConfigId)?.at(0);
  if (m) startVoice(m, aiFriendConfigId);
}
