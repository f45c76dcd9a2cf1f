// The journeys every browser must pass, in Firefox ESR.
import { everyBrowserJourneys } from './everyBrowser';

everyBrowserJourneys('firefox');
