import { registerTestReset } from '../core/testResets';
import { TextController } from '../core/TextController';

/** The two code fields; their text survives leaving and reopening the pages. */
export const InviteAbout = {
  inviteTextCtr: new TextController(),
  redemptionTextCtr: new TextController(),
};

registerTestReset(() => {
  InviteAbout.inviteTextCtr.clear();
  InviteAbout.redemptionTextCtr.clear();
});
