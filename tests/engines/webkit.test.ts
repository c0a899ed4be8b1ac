import { engineJourneys } from './journeys.ts';
import { startWebKit } from './webkit.ts';

// MiniBrowser as it comes: no private file system, no Web Share.
engineJourneys(1, (origin, driverPort) => startWebKit(origin, driverPort));
