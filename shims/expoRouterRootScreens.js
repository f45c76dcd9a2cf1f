// expo-router's own two screens at the root of the navigator, the sitemap and the page for an
// unknown address, in the web build. Each module builds its style sheet as it loads, and the
// root navigator names both as it starts, so every start paid for two style sheets (2-4 ms
// in a profile) that are drawn only when someone opens `/_sitemap` or an unknown address. Here
// each module loads when its screen is first drawn (or the sitemap's options first asked for).
// metro.config.js resolves expo-router's requests for the two views here on the web;
// shims.web.test.ts holds the names to the library's.
'use strict';

const React = require('react');

const sitemap = () => require('expo-router/build/views/Sitemap');
const unmatched = () => require('expo-router/build/views/RootUnmatched');

function Sitemap(props) {
  return React.createElement(sitemap().Sitemap, props);
}

function getNavOptions(...args) {
  return sitemap().getNavOptions(...args);
}

function RootUnmatched(props) {
  return React.createElement(unmatched().RootUnmatched, props);
}

Object.defineProperty(exports, '__esModule', { value: true });
exports.Sitemap = Sitemap;
exports.getNavOptions = getNavOptions;
exports.RootUnmatched = RootUnmatched;
