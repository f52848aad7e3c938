/**
 * The playing side of the voices: the application's one audio player, the play of a message's
 * downloaded file with its duration and position, and the voice fields kept on the message. The
 * request side (`ChatNet.downLoadAudio`) and the start of a voice (`voiceStart.ts`) build on it.
 */
import { runInAction } from 'mobx';
import { createAudioPlayer, type AudioPlayer, type Subscription } from '../core/platform/audio';
import { Files } from '../core/platform/files';
import { Sqflite } from '../core/sqflite/Sqflite';
import { writeFailed } from '../core/sqflite/writeFailed';
import { isSet, withChanges, type ChatMessage } from './ChatMessage';
import { ChatAboutState as ChatAbout, replaceMessage } from './chatState';

export const NO_URL = 'noUrl';

const AUDIO_TYPES: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
};

/** The media type of a downloaded voice by its name's extension (the player sniffs unknown ones). */
function audioType(name: string): string {
  const ext = /\.([A-Za-z0-9]+)(?:\?.*)?$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return AUDIO_TYPES[ext] ?? '';
}

/**
 * The player's addresses of downloaded voices: not HTTP (the download goes through the layer),
 * swappable in tests, which have no blob addresses to play.
 */
export const voiceFiles = {
  /** A playable address of a documents file. */
  fileUrl: async (name: string): Promise<string | null> =>
    typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'
      ? Files.documentUrl(name, audioType(name))
      : Files.DOCUMENTS + '/' + name,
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
    if (ChatVoice.playingUrl) voiceFiles.release(ChatVoice.playingUrl);
    ChatVoice.playingUrl = null;
  },
};

export const hasNoUrl = (m: ChatMessage) => (m.audioUrl ?? '').includes(NO_URL);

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
export function storeVoice(aiFriendConfigId: number, message: ChatMessage, changes: Partial<ChatMessage>): ChatMessage {
  const copy = withChanges(latest(aiFriendConfigId, message), changes);
  replaceMessage(aiFriendConfigId, copy);
  if (isSet(copy.messageId)) void Sqflite.sqflite.messageUpDate(copy, copy.messageId).catch(writeFailed('voice'));
  return copy;
}

/**
 * Whole seconds, halves away from zero: the one rule for a voice's length (from its duration)
 * and for the seconds that remain while it plays, so the countdown and the length agree.
 */
export function wholeSeconds(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** Remaining whole seconds of a play; null before the start or past the end. */
export function remainingSeconds(audioTime: string, positionMs: number): string | null {
  const remaining = Number(audioTime) - positionMs / 1000;
  if (!Number.isFinite(remaining) || remaining < 0) return null;
  return String(wholeSeconds(remaining) + 0);
}

/** The length of a voice of `durationMs`, as the message keeps it. */
export function lengthText(durationMs: number): string {
  return String(wholeSeconds(durationMs / 1000) + 0);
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
      const copy = withChanges(latest(aiFriendConfigId, playing), { audioTime: lengthText(ms) });
      playing = copy;
      replaceMessage(aiFriendConfigId, copy);
      if (isSet(copy.messageId))
        void Sqflite.sqflite.messageUpDate(copy, copy.messageId).catch(writeFailed('voice length'));
    }),
    player.onPositionChanged.on((ms) => {
      if (!playing.audioTime) return;
      const left = remainingSeconds(playing.audioTime, ms);
      if (left !== null) runInAction(() => (ChatAbout.audioPlayTime = left));
    }),
  ];
  runInAction(() => {
    ChatAbout.audioPlayState = 2;
    // The seconds left of the previous play are not this one's: until its own first position the
    // chip shows the length.
    ChatAbout.audioPlayTime = '';
  });
  const serial = ++ChatVoice.playSerial;
  void voiceFiles.fileUrl(message.audioLocalPath ?? '').then((url) => {
    if (serial !== ChatVoice.playSerial) {
      if (url) voiceFiles.release(url);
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

/** A chat screen closed: the voice stops, unless another chat screen opened before its disposal. */
export function stopVoiceOnClose(): void {
  if (ChatAbout.openChatId === 0) ChatVoice.stop();
}
