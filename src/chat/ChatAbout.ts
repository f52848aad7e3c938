/**
 * The conversation engine's holder, as every screen and area reads it: `ChatAbout` is the state
 * object of `chatState.ts` with the engine's routines added on top, each living with its concern:
 *
 *   chatState.ts       the observable state, the input bar and scroll controllers, `conversation`
 *   chatRecords.ts     the cached character and scene records, the per-chat key builders, following
 *   chatOpening.ts     opening and closing a chat, the conversation's load, its first messages,
 *                      the history and the greeting start
 *   chatHistory.ts     the history's records applied; settleTurns.ts matches them with the
 *                      device's messages and settles turns a reload or a kill left in flight
 *   chatSend.ts        the send road: one state machine with one finishing step for every exit
 *   messageActions.ts  translation, rating, editing and deleting of one message
 *   ChatVoice.ts, voiceStart.ts   the voices;  ChatCards.ts   the picture-card tasks
 *   ChatNet.ts         every request of the engine
 *   textStream.ts      the reading of a streamed reply;  chatLog.ts   the engine's debug log
 *
 * The modules import the state and each other one way (state and records at the bottom, this
 * facade at the top); nothing below imports this file.
 *
 * Messages added by other routines go through `ChatAbout.conversation(id).insertFirst(m)` and
 * changed copies through `ChatAbout.replaceMessage(id, copy)` (found by `messageId`). The chat menu,
 * character page, report sheet and preview open by their type (`Nav.openDrawer('ChatMenu', props)`,
 * `Nav.open('AiInfo', props)`, `Nav.openSheet('MenuReport', props)`, `Nav.open('AiInfoPreview', props)`).
 */
import { runInAction } from 'mobx';
import { globals } from '../core/globals';
import { onSession } from '../core/sessionHooks';
import { registerTestReset } from '../core/testResets';
import { ChatNet } from './ChatNet';
import * as opening from './chatOpening';
import * as records from './chatRecords';
import * as send from './chatSend';
import {
  ChatAboutState,
  clearConversations,
  conversation,
  dropMessages,
  initialChatState,
  replaceMessage,
} from './chatState';
import { voicePlay } from './ChatVoice';
import * as actions from './messageActions';
import { clickAudioWithPlay, greetingVoice } from './voiceStart';
import { withRoutines } from '../core/withRoutines';

export { ChatScrollController, ChatTextController } from './chatState';

const routines = {
  // --- character routines and keys
  aiRoleInfo: records.aiRoleInfo,
  aiRolePoltId: records.aiRolePoltId,
  aiPlotInfo: records.aiPlotInfo,
  lastMessageStirng: records.lastMessageStirng,
  lastMessageTimeString: records.lastMessageTimeString,
  lastMessageIdStirng: records.lastMessageIdStirng,
  deleteSyncPoints: records.deleteSyncPoints,
  aiRoleFollew: records.aiRoleFollew,

  // --- conversations
  conversation,
  replaceMessage,
  dropMessages,

  // --- opening a chat
  inUiCreate: opening.inUiCreate,
  setUpChat: opening.setUpChat,
  changeBackground: opening.changeBackground,
  chatClosed: opening.chatClosed,
  firstMessages: opening.firstMessages,
  messagesWithAi: opening.messagesWithAi,
  greetingStart: opening.greetingStart,
  greetingVoice,
  jumpToOldest: opening.jumpToOldest,

  // --- the send road
  messageToAi: send.messageToAi,
  chatOndone: send.chatOndone,
  messageField: send.messageField,
  cancelReply: send.cancelReply,
  replyInFlight: send.replyInFlight,
  showRefusal: send.showRefusal,

  // --- actions on one message
  translateMessage: actions.translateMessage,
  rateMessage: actions.rateMessage,
  deleteMessage: actions.deleteMessage,
  editMessage: actions.editMessage,

  // --- voices and cards
  voicePlay,
  clickAudioWithPlay,
  trainingInRotationTimer: (aiFriendConfigId: number) => ChatNet.net.startCardPoll(aiFriendConfigId),

  /** Test hook: back to the state of a fresh start. */
  resetForTests(): void {
    send.endSend('closed');
    runInAction(() => {
      Object.assign(ChatAboutState, initialChatState());
      ChatAboutState.backgroundUrlMap.clear();
      ChatAboutState.sBackgroundUrlMap.clear();
      globals.awaitingReply = false;
    });
    clearConversations();
    opening.forgetLoads();
    ChatAboutState.openChatId = 0;
    ChatAboutState.replyCounter = 0;
    ChatAboutState.replySubscription = null;
    ChatAboutState.activeSend = null;
    ChatAboutState.chatTextCtr.clear();
  },
};

export const ChatAbout = withRoutines(ChatAboutState, routines);

registerTestReset(() => ChatAbout.resetForTests());

// Conversations in memory belong to the signed-in user: another user starts from their own
// database, and a reply still streaming for the previous user is dropped, never written into it.
onSession('userChanged', () => {
  send.endSend('userSwitched');
  opening.forgetLoads();
  runInAction(() => (globals.awaitingReply = false));
  clearConversations();
});
