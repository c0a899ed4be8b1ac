/*
 * Registers the shared engine journeys for Firefox, on port slot 0.
 */
import { startFirefox } from './firefox.ts';
import { engineJourneys } from './journeys.ts';

engineJourneys(0, (origin) => startFirefox(origin));
