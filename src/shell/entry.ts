// The bundle's first module. In the browser the log starts opening here, before the router and
// React have loaded, so the worker's first answers come back while they load instead of after.
import './earlyStart';
import 'expo-router/entry';
