/*
 * Loads the intimacy points in two steps, first making sure the character has an instance, then
 * asking for that instance's points.
 */
import { runInAction } from 'mobx';
import { nonEmptyMap } from '../../core/answers';
import { EasyLoading } from '../../core/EasyLoading';
import { HttpManger } from '../../core/HttpManger';
import { ChatAbout } from '../../chat/ChatAbout';
import { ChatNet } from '../../chat/ChatNet';

/** Refreshes `ChatAbout.intimac`; it reads 0 until the answer. `dismiss` false keeps a message the caller shows. */
export function loadIntimacy(aiFriendConfigId: number, opts: { dismiss?: boolean } = {}): void {
  // Set before any request, so that points of another character don't stay on screen meanwhile.
  runInAction(() => (ChatAbout.intimac = 0));
  ChatNet.net.aiId(
    ChatAbout.aiRoleInfo(aiFriendConfigId),
    () => {
      void HttpManger.httpPost(
        'ai/info/lirra/g4Intimac',
        (data) => {
          if (!nonEmptyMap(data)) return;
          // Only an explicit `false` keeps the overlay; leaving the option out dismisses it.
          if (opts.dismiss !== false) void EasyLoading.dismiss();
          const points = Number(data.curIntimacyValue);
          // A missing or non-numeric value leaves the 0; 300.7 becomes 300.
          if (Number.isFinite(points)) runInAction(() => (ChatAbout.intimac = Math.trunc(points)));
        },
        { body: { aiFriendInfoId: ChatAbout.aiRoleInfo(aiFriendConfigId).id } },
      );
    },
    () => {},
  );
}
