// Reanimated's layout-animation presets in a production web build: the fades alone, which the
// library's own entering-and-exiting transition uses. The app gives no view an entering, exiting
// or layout animation, so the other presets (some 95 KB) were parsed at every start for nothing;
// a read of one fails loudly rather than handing out undefined. Development builds keep them
// all; metro.config.js resolves the library's `./defaultAnimations` here for production web
// builds, and shims.web.test.ts holds the names to the library's.
'use strict';

const fades = require('react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Fade');

/** The presets left out, by the library's file that defines them. */
const LEFT_OUT = {
  Bounce: [
    'BounceIn', 'BounceInDown', 'BounceInUp', 'BounceInLeft', 'BounceInRight', 'BounceOut', 'BounceOutDown',
    'BounceOutUp', 'BounceOutLeft', 'BounceOutRight',
  ],
  Flip: [
    'FlipInXUp', 'FlipInYLeft', 'FlipInXDown', 'FlipInYRight', 'FlipInEasyX', 'FlipInEasyY', 'FlipOutXUp',
    'FlipOutYLeft', 'FlipOutXDown', 'FlipOutYRight', 'FlipOutEasyX', 'FlipOutEasyY',
  ],
  Lightspeed: ['LightSpeedInRight', 'LightSpeedInLeft', 'LightSpeedOutRight', 'LightSpeedOutLeft'],
  Pinwheel: ['PinwheelIn', 'PinwheelOut'],
  Roll: ['RollInLeft', 'RollInRight', 'RollOutLeft', 'RollOutRight'],
  Rotate: [
    'RotateInDownLeft', 'RotateInDownRight', 'RotateInUpLeft', 'RotateInUpRight', 'RotateOutDownLeft',
    'RotateOutDownRight', 'RotateOutUpLeft', 'RotateOutUpRight',
  ],
  Slide: [
    'SlideInRight', 'SlideInLeft', 'SlideOutRight', 'SlideOutLeft', 'SlideInUp', 'SlideInDown', 'SlideOutUp',
    'SlideOutDown',
  ],
  Stretch: ['StretchInX', 'StretchInY', 'StretchOutX', 'StretchOutY'],
  Zoom: [
    'ZoomIn', 'ZoomInRotate', 'ZoomInLeft', 'ZoomInRight', 'ZoomInUp', 'ZoomInDown', 'ZoomInEasyUp',
    'ZoomInEasyDown', 'ZoomOut', 'ZoomOutRotate', 'ZoomOutLeft', 'ZoomOutRight', 'ZoomOutUp', 'ZoomOutDown',
    'ZoomOutEasyUp', 'ZoomOutEasyDown',
  ],
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const name of Object.keys(fades)) {
  Object.defineProperty(exports, name, { enumerable: true, get: () => fades[name] });
}
for (const [file, names] of Object.entries(LEFT_OUT)) {
  for (const name of names) {
    Object.defineProperty(exports, name, {
      enumerable: true,
      get: () => {
        throw new Error(`reanimated's ${name} (${file}) is left out of the web build (see metro.config.js)`);
      },
    });
  }
}
