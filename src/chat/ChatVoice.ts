/**
 * Voices of character messages: asked of the back end once, downloaded into the documents
 * folder, remembered on the message and played by the application's one audio player.
 * Attaches `ChatAbout.clickAudioWithPlay`, `ChatAbout.voicePlay` and `ChatNet.downLoadAudio`.
 */
import { runInAction } from 'mobx';
import { nonEmpty } from '../core/answers';
import { HttpManger } from '../core/HttpManger';
import { createAudioPlayer, type AudioPlayer, type Subscription } from '../core/platform/audio';
import { Files } from '../core/platform/files';
import { writeFailed } from '../core/sqflite/writeFailed';
import { ChatAbout, ChatSlots } from './ChatAbout';
import { isSet, withChanges, type ChatMessage } from './ChatMessage';
import { chatDeps } from './chatDeps';
import { ChatNet } from './ChatNet';

declare module './ChatNet' {
  interface ChatNet {
    /** Posts the voice request and stores, downloads and plays its answer. */
    downLoadAudio(message: ChatMessage, path: string, body: Record<string, unknown>, aiFriendConfigId: number): void;
  }
}

export const NO_URL = 'noUrl';

const AUDIO_TYPES: Record<string, string> = { wav: 'audio/wav', mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', ogg: 'audio/ogg', opus: 'audio/ogg' };

/** The media type of a downloaded voice by its name's extension (the player sniffs unknown ones). */
function audioType(name: string): string {
  const ext = /\.([A-Za-z0-9]+)(?:\?.*)?$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return AUDIO_TYPES[ext] ?? '';
}

/** Outside facilities of the voice, swappable in tests. */
export const voiceDeps = {
  /** Saves an absolute address into the documents folder; the file name, "" for an empty body. */
  download: (url: string): Promise<string> => HttpManger.httpDownload(url),
  /** A playable address of a documents file. */
  fileUrl: async (name: string): Promise<string | null> =>
    typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? Files.documentUrl(name, audioType(name)) : Files.DOCUMENTS + '/' + name,
  release: (url: string): void => {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
};

/** The one player of the application and the listening of the current play. */
export const ChatVoice = {
  audioPlayer: null as AudioPlayer | null,
  /** Listening to the completion of the current play. */
  playCompleteSubscription: null as Subscription | null,
  /** Duration and position listening of the current play. */
  otherSubscriptions: [] as Subscription[],
  /** Address handed to the player for the current play (released when replaced). */
  playingUrl: null as string | null,
  /** Increases with every play, so a slow file lookup never starts a replaced play. */
  playSerial: 0,

  player(): AudioPlayer {
    ChatVoice.audioPlayer ??= createAudioPlayer();
    return ChatVoice.audioPlayer;
  },

  endListening(): void {
    ChatVoice.playCompleteSubscription?.cancel();
    ChatVoice.playCompleteSubscription = null;
    for (const s of ChatVoice.otherSubscriptions) s.cancel();
    ChatVoice.otherSubscriptions = [];
  },

  /** The chat screen closed: nothing more is heard. */
  stop(): void {
    ChatVoice.playSerial++;
    ChatVoice.endListening();
    void ChatVoice.audioPlayer?.stop();
    ChatVoice.releaseUrl();
  },

  releaseUrl(): void {
    if (ChatVoice.playingUrl) voiceDeps.release(ChatVoice.playingUrl);
    ChatVoice.playingUrl = null;
  },
};

const hasNoUrl = (m: ChatMessage) => (m.audioUrl ?? '').includes(NO_URL);
const isWebAddress = (u: string) => /^https?:\/\//i.test(u);

/** The entry's current value in the character's list (by `messageId`), else `fallback`. */
function latest(aiFriendConfigId: number, fallback: ChatMessage): ChatMessage {
  const conv = ChatAbout.messageMap.get(aiFriendConfigId);
  if (!conv || !isSet(fallback.messageId)) return fallback;
  const i = conv.indexOfId(fallback.messageId);
  return (i >= 0 ? conv.at(i) : undefined) ?? fallback;
}

/**
 * Puts the voice fields on the entry's current value (a translation that arrived meanwhile is
 * kept), replaces it in the list and writes it.
 */
function storeVoice(aiFriendConfigId: number, message: ChatMessage, changes: Partial<ChatMessage>): ChatMessage {
  const copy = withChanges(latest(aiFriendConfigId, message), changes);
  ChatAbout.replaceMessage(aiFriendConfigId, copy);
  if (isSet(copy.messageId)) void chatDeps.db.messageUpDate(copy, copy.messageId).catch(writeFailed('voice'));
  return copy;
}

/** A tap on the chip (after the sign-in guard) or the greeting start. */
export function startVoice(message: ChatMessage, aiFriendConfigId: number): void {
  if (hasNoUrl(message)) return;
  runInAction(() => (ChatAbout.audioPlayId = message.messageId ?? 0));
  if (!message.audioLocalPath) {
    ChatAbout.clickAudioWithPlay(message, aiFriendConfigId);
    runInAction(() => (ChatAbout.audioPlayState = 1));
  } else {
    ChatAbout.voicePlay(message, aiFriendConfigId);
  }
}

/** The voice request body and path of a message. */
export function clickAudioWithPlay(message: ChatMessage, aiFriendConfigId: number): void {
  if (message.messageType === 'G') {
    const body: Record<string, unknown> = { aiFriendConfigId, outputId: message.putId ?? null };
    if ((message.plotId ?? 0) !== 0) body.sceneId = message.plotId;
    ChatNet.net.downLoadAudio(message, 'aiFriend/getGreeting4Config', body, aiFriendConfigId);
    return;
  }
  const record = ChatAbout.aiRoleInfo(aiFriendConfigId);
  ChatNet.net.aiId(
    record,
    () => ChatNet.net.downLoadAudio(message, 'ai/info/lirra/pLirraChatVoice', { aiFriendInfoId: record.id, outputId: message.putId ?? null }, aiFriendConfigId),
    () => {},
  );
}

ChatNet.prototype.downLoadAudio = function downLoadAudio(message, path, body, aiFriendConfigId) {
  const copy: ChatMessage = { ...message };
  chatDeps.http.post(
    path,
    (data) => {
      const url = nonEmpty(data) ? data.voiceUrl : undefined;
      if (typeof url !== 'string' || url === '' || !isWebAddress(url) || ChatAbout.openChatId !== aiFriendConfigId) {
        storeVoice(aiFriendConfigId, copy, { audioUrl: NO_URL });
        return;
      }
      voiceDeps.download(url).then(
        (name) => {
          if (!name) {
            storeVoice(aiFriendConfigId, copy, { audioUrl: NO_URL });
            return;
          }
          const saved = storeVoice(aiFriendConfigId, copy, { audioUrl: url, audioLocalPath: name });
          if (ChatAbout.openChatId === aiFriendConfigId) ChatAbout.voicePlay(saved, aiFriendConfigId);
        },
        // A failed transfer leaves the message as it was: it can be tapped again.
        (e) => chatDeps.log('voice download -- ' + String(e)),
      );
    },
    { body },
  );
};

/** Remaining whole seconds of a play, halves away from zero; null before the start or past the end. */
export function remainingSeconds(audioTime: string, positionMs: number): string | null {
  const remaining = Number(audioTime) - positionMs / 1000;
  if (!Number.isFinite(remaining) || remaining < 0) return null;
  return String(Math.round(remaining));
}

const lengthUnknown = (m: ChatMessage) => !m.audioTime || m.audioTime === '0';

/** Plays the message's downloaded file and follows the play's events. */
export function voicePlay(message: ChatMessage, aiFriendConfigId: number): void {
  const player = ChatVoice.player();
  ChatVoice.endListening();
  let playing = message;
  ChatVoice.playCompleteSubscription = player.onPlayerComplete.on(() => {
    runInAction(() => (ChatAbout.audioPlayState = 0));
    void player.stop();
  });
  ChatVoice.otherSubscriptions = [
    player.onDurationChanged.on((ms) => {
      if (!lengthUnknown(playing)) return;
      const copy = withChanges(latest(aiFriendConfigId, playing), { audioTime: String(Math.round(ms / 1000)) });
      playing = copy;
      ChatAbout.replaceMessage(aiFriendConfigId, copy);
      if (isSet(copy.messageId)) void chatDeps.db.messageUpDate(copy, copy.messageId).catch(writeFailed('voice length'));
    }),
    player.onPositionChanged.on((ms) => {
      if (!playing.audioTime) return;
      const left = remainingSeconds(playing.audioTime, ms);
      if (left !== null) runInAction(() => (ChatAbout.audioPlayTime = left));
    }),
  ];
  runInAction(() => (ChatAbout.audioPlayState = 2));
  const serial = ++ChatVoice.playSerial;
  void voiceDeps.fileUrl(message.audioLocalPath ?? '').then((url) => {
    if (serial !== ChatVoice.playSerial) {
      if (url) voiceDeps.release(url);
      return;
    }
    if (!url) {
      // The file is gone from the documents folder: the next tap fetches the voice again.
      ChatVoice.endListening();
      runInAction(() => (ChatAbout.audioPlayState = 0));
      storeVoice(aiFriendConfigId, playing, { audioLocalPath: null });
      return;
    }
    ChatVoice.releaseUrl();
    ChatVoice.playingUrl = url;
    void player.play(url);
  });
}

ChatAbout.clickAudioWithPlay = clickAudioWithPlay;
ChatAbout.voicePlay = voicePlay;
ChatSlots.onChatClose.push(() => {
  // Another chat screen may have opened before this one's disposal: its voice plays on.
  if (ChatAbout.openChatId === 0) ChatVoice.stop();
});
