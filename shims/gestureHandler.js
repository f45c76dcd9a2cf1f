// `react-native-gesture-handler` in the web build: the library's own index, but each export is
// loaded when something first reads it. Its index loads every handler, button, list and drawer
// at once, and the app imports it at its root for the root view alone, so Home's first paint ran
// some two dozen modules it never used. The index starts listening for gesture events when it
// loads; here that happens at the first read of anything but the root view, before that export
// is handed out. metro.config.js resolves the library here on the web; shims.web.test.ts holds
// the list to the library's.
'use strict';

let listening = false;
function listen() {
  if (listening) return;
  listening = true;
  require('react-native-gesture-handler/src/init').initialize();
}

const loaders = {
  Directions: () => require('react-native-gesture-handler/src/Directions').Directions,
  State: () => require('react-native-gesture-handler/src/State').State,
  PointerType: () => require('react-native-gesture-handler/src/PointerType').PointerType,
  gestureHandlerRootHOC: () => require('react-native-gesture-handler/src/components/gestureHandlerRootHOC').default,
  GestureHandlerRootView: () => require('react-native-gesture-handler/src/components/GestureHandlerRootView').default,
  MouseButton: () => require('react-native-gesture-handler/src/handlers/gestureHandlerCommon').MouseButton,
  TapGestureHandler: () => require('react-native-gesture-handler/src/handlers/TapGestureHandler').TapGestureHandler,
  ForceTouchGestureHandler: () =>
    require('react-native-gesture-handler/src/handlers/ForceTouchGestureHandler').ForceTouchGestureHandler,
  LongPressGestureHandler: () =>
    require('react-native-gesture-handler/src/handlers/LongPressGestureHandler').LongPressGestureHandler,
  PanGestureHandler: () => require('react-native-gesture-handler/src/handlers/PanGestureHandler').PanGestureHandler,
  PinchGestureHandler: () => require('react-native-gesture-handler/src/handlers/PinchGestureHandler').PinchGestureHandler,
  RotationGestureHandler: () =>
    require('react-native-gesture-handler/src/handlers/RotationGestureHandler').RotationGestureHandler,
  FlingGestureHandler: () => require('react-native-gesture-handler/src/handlers/FlingGestureHandler').FlingGestureHandler,
  createNativeWrapper: () => require('react-native-gesture-handler/src/handlers/createNativeWrapper').default,
  GestureDetector: () => require('react-native-gesture-handler/src/handlers/gestures/GestureDetector').GestureDetector,
  Gesture: () => require('react-native-gesture-handler/src/handlers/gestures/gestureObjects').GestureObjects,
  NativeViewGestureHandler: () =>
    require('react-native-gesture-handler/src/handlers/NativeViewGestureHandler').NativeViewGestureHandler,
  RawButton: () => require('react-native-gesture-handler/src/components/GestureButtons').RawButton,
  BaseButton: () => require('react-native-gesture-handler/src/components/GestureButtons').BaseButton,
  RectButton: () => require('react-native-gesture-handler/src/components/GestureButtons').RectButton,
  BorderlessButton: () => require('react-native-gesture-handler/src/components/GestureButtons').BorderlessButton,
  PureNativeButton: () => require('react-native-gesture-handler/src/components/GestureButtons').PureNativeButton,
  TouchableHighlight: () => require('react-native-gesture-handler/src/components/touchables').TouchableHighlight,
  TouchableNativeFeedback: () => require('react-native-gesture-handler/src/components/touchables').TouchableNativeFeedback,
  TouchableOpacity: () => require('react-native-gesture-handler/src/components/touchables').TouchableOpacity,
  TouchableWithoutFeedback: () => require('react-native-gesture-handler/src/components/touchables').TouchableWithoutFeedback,
  ScrollView: () => require('react-native-gesture-handler/src/components/GestureComponents').ScrollView,
  Switch: () => require('react-native-gesture-handler/src/components/GestureComponents').Switch,
  TextInput: () => require('react-native-gesture-handler/src/components/GestureComponents').TextInput,
  DrawerLayoutAndroid: () => require('react-native-gesture-handler/src/components/GestureComponents').DrawerLayoutAndroid,
  FlatList: () => require('react-native-gesture-handler/src/components/GestureComponents').FlatList,
  RefreshControl: () => require('react-native-gesture-handler/src/components/GestureComponents').RefreshControl,
  Text: () => require('react-native-gesture-handler/src/components/Text').Text,
  HoverEffect: () => require('react-native-gesture-handler/src/handlers/gestures/hoverGesture').HoverEffect,
  Swipeable: () => require('react-native-gesture-handler/src/components/Swipeable').default,
  Pressable: () => require('react-native-gesture-handler/src/components/Pressable').default,
  DrawerLayout: () => require('react-native-gesture-handler/src/components/DrawerLayout').default,
  enableExperimentalWebImplementation: () =>
    require('react-native-gesture-handler/src/EnableNewWebImplementation').enableExperimentalWebImplementation,
  enableLegacyWebImplementation: () =>
    require('react-native-gesture-handler/src/EnableNewWebImplementation').enableLegacyWebImplementation,
};

// The root view is a view and its context; it needs no gesture events.
const QUIET = new Set(['GestureHandlerRootView']);

Object.defineProperty(exports, '__esModule', { value: true });
for (const name of Object.keys(loaders)) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    get: () => {
      if (!QUIET.has(name)) listen();
      return loaders[name]();
    },
  });
}
