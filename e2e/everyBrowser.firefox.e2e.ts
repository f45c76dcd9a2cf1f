// The journeys every browser must pass, in Firefox ESR; the every-route journey has a file of its own.
import { everyBrowserJourneys } from './everyBrowser';

everyBrowserJourneys('firefox', 'others');
