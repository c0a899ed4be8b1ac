import { engineJourneys } from './journeys.ts';
import { SAFARI_FEATURES, startWebKit } from './webkit.ts';

// With the features Safari has on: the private file system without writable streams, Web Share.
engineJourneys(2, (origin, driverPort) => startWebKit(origin, driverPort, SAFARI_FEATURES));
