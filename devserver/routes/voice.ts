/*
 * Answers the address of a voice for a greeting or a chat reply, and serves the audio under that
 * address. The two POST routes only check the ids and build a file name from them with
 * voiceFileName. The bytes come from voiceFile, when the media handler is asked for that name.
 */
import { route, ok, refuse, int } from '../router';
import { mediaBase, registerMedia } from '../media';
import { characterById, sceneById } from '../seed';
import { VOICE_PREFIX, voiceFile, voiceFileName } from '../voice';
import { instanceById } from '../intimacy';

// Voices of greetings and replies: addresses of generated WAV files under /media/voice/.

registerMedia(VOICE_PREFIX, (rest) => {
  const body = voiceFile(rest);
  return body ? { type: 'audio/wav', body } : null;
});

route('POST', 'aiFriend/getGreeting4Config', (ctx) => {
  const configId = int(ctx.body.aiFriendConfigId);
  const outputId = int(ctx.body.outputId) ?? 0;
  const c = configId === null ? undefined : characterById(configId);
  if (!c) return refuse('Role does not exist');
  const sceneId = int(ctx.body.sceneId) ?? 0;
  if (sceneId !== 0) {
    // A scene that exists but belongs to another character is refused like an unknown one. Scene 0
    // skips this check.
    const found = sceneById(sceneId);
    if (!found || found.character.aiFriendConfigId !== c.aiFriendConfigId) return refuse('Scene does not exist');
  }
  return ok({
    voiceUrl: mediaBase(ctx) + VOICE_PREFIX + '/' + voiceFileName('g', c.aiFriendConfigId, sceneId, outputId),
  });
});

route('POST', 'ai/info/lirra/pLirraChatVoice', (ctx) => {
  const infoId = int(ctx.body.aiFriendInfoId);
  const outputId = int(ctx.body.outputId);
  if (infoId === null || !instanceById(ctx, infoId)) return refuse('Role does not exist');
  if (outputId === null || outputId <= 0) return refuse('No voice for this message');
  return ok({ voiceUrl: mediaBase(ctx) + VOICE_PREFIX + '/' + voiceFileName('r', infoId, outputId) });
});
