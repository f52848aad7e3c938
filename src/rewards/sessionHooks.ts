// The rewards area's part of the session: the follow-up after a sign-in fetches the activity pack.
import { onSession } from '../core/sessionHooks';
import { ActivityNet } from './ActivityNet';

onSession('afterSignIn', () => ActivityNet.net.netWithActivity());
