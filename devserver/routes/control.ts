import { route, ok } from '../router';

// Liveness probe for the start script and the tests.
route('GET', '__health', () => ok('up'));
