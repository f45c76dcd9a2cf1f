import { builtDownloadHost } from '@/platform/buildSettings';

import { parseDownloadHost, shareLinkFor } from './downloadHost';

export type InstallGuide = { platform: string; steps: readonly string[] };

// The build checked the host already; a bundle without one (tests) links to the default.
const link = shareLinkFor(parseDownloadHost(builtDownloadHost()));

/** The secure address of the download, on the build's download host. */
export const SHARE_URL = link.url;

/** What the link reads as on screen: the host followed by "/kstv". */
export const SHARE_LABEL = link.label;

/** The one message the share sheet sends. */
export const SHARE_MESSAGE = `Kestrova — track the work, not the grade. ${SHARE_URL}`;

export const ANDROID_STEPS: InstallGuide = {
  platform: 'Android',
  steps: [
    'Point your camera at the code and open the link — the APK starts downloading.',
    'Your browser will warn about the file type. Tap Download anyway.',
    'Open the downloaded file from the notification (or Files › Downloads).',
    'If Android says installs from this source are blocked, tap Settings, turn on Allow from this source, then go back and tap Install.',
    "If Play Protect says the developer isn't recognised, tap More details, then Install anyway.",
    'Open Kestrova from your app drawer.',
  ],
};

/** The install guides, in the order the screen shows them. */
export const INSTALL_GUIDES: readonly InstallGuide[] = [ANDROID_STEPS];

export const IOS_NOTE =
  'Android only for now — the link is an Android app file, so an iPhone can’t install it yet.';

export const SHARE_LEAD_IN =
  'It downloads straight from the web rather than a store, so the phone will ask once whether it trusts it. Here’s what to tap.';

/**
 * The QR code's ink and paper, the same under every theme: a phone's camera reads dark
 * modules on white most reliably, whatever colours the app wears.
 */
export const QR_CODE = { size: 220, ink: '#111111', paper: '#ffffff' } as const;

/** Said under "Send the link instead" once the message is on the clipboard. */
export const LINK_COPIED = 'Link copied';
