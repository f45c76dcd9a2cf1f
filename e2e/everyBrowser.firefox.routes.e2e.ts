// Every route by its address and on a reload, in Firefox ESR.
import { everyBrowserJourneys } from './everyBrowser';

everyBrowserJourneys('firefox', 'routes');
