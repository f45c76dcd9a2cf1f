// The journeys every browser must pass, in Chromium.
import { everyBrowserJourneys } from './everyBrowser';

everyBrowserJourneys('chromium');
