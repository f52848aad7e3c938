// The rewards area's part of the session: the follow-up after a sign-in fetches the activity
// pack; a sign-out stops the pack claim; another user does not see the previous one's rewards,
// countdown or cool-down.
import { onSession } from '../core/sessionHooks';
import { ActivityAbout } from './ActivityAbout';
import { ActivityNet } from './ActivityNet';

onSession('afterSignIn', () => ActivityNet.net.netWithActivity());
onSession('afterSignOut', () => ActivityNet.net.stopClaims());

// The gem screen's holder drops its own state (PayAbout.ts), once that screen has loaded.
onSession('userChanged', () => ActivityAbout.clear());
