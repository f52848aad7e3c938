// Every area registers the screens that core routines open and its session hooks (one import
// or line per area).
import '../login/pages';
import '../base/pages';
import '../chatList/pages';
import '../chat/pages';
import '../home/pages';
import '../character/pages';
import '../chatMenu/pages';
import '../account/pages';
import '../account/sessionHooks';
import '../rewards/pages';
import '../rewards/sessionHooks';
export {};
