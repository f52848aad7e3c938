/*
 * Checks that a load sets the intimacy to 0 at once and then to the answered points.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../chat/chatTestKit';
import { ChatAbout } from '../../chat/ChatAbout';
import { AiInfoNet } from '../AiInfoNet';
import { aiInfoKit, type AiInfoKit } from '../aiInfoTestKit';

let kit: AiInfoKit;

beforeEach(async () => {
  kit = await aiInfoKit();
});

const posted = (path: string) => kit.posts.filter((p) => p.path === path);

describe('intimacy', () => {
  it('reads 0 from the call until the answer, then the points as an integer', async () => {
    // A leftover value, so that the 0 below can only come from the call.
    runInAction(() => (ChatAbout.intimac = 450));
    kit.on('ai/info/lirra/g4Intimac', () => ({ curIntimacyValue: 300.7 }));
    AiInfoNet.net.aiIntimac(12);
    // Read before `settle`: the reset happens synchronously.
    expect(ChatAbout.intimac).toBe(0);
    await settle();
    expect(ChatAbout.intimac).toBe(300);
    expect(posted('ai/info/lirra/g4Intimac')[0].body).toEqual({ aiFriendInfoId: 900 });
    // An answer without points leaves the 0 set by the call, not the earlier 300.
    kit.on('ai/info/lirra/g4Intimac', () => ({}));
    AiInfoNet.net.aiIntimac(12);
    await settle();
    expect(ChatAbout.intimac).toBe(0);
  });
});
