/*
 * Shows the download link as a QR code and as a pressable label, offers to send it in a message,
 * and lists the install steps for each guide. The wording, the link and the code's colours come
 * from `shareContent`, so the code and the pressable label lead to the same address. Both actions
 * tick first and then start a promise whose failure is swallowed. The single piece of state is
 * whether the last message ended up on the clipboard, which fills the status line under the
 * button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { haptics } from '@/platform/haptics';
import { shareMessage } from '@/platform/share';
import { openUrl } from '@/platform/urls';
import { Screen } from '@/shell/Screen';
import { pressedLook } from '@/theme/pressedLook';
import type { Theme } from '@/theme/theme';
import { useThemedStyles } from '@/theme/useThemedStyles';

import {
  INSTALL_GUIDES,
  IOS_NOTE,
  LINK_COPIED,
  QR_CODE,
  SHARE_LABEL,
  SHARE_LEAD_IN,
  SHARE_MESSAGE,
  SHARE_URL,
  type InstallGuide,
} from './shareContent';

/**
 * Given to both promises as their rejection handler; without it a cancelled share would surface as
 * an unhandled rejection.
 */
const ignore = () => undefined;
// The small print closes the page: a little more room under it than a screen of cards.
const BOTTOM_SPACE = 32;

/** Passing the app on: a QR code of the download link, the link itself, and how to install it. */
export function ShareAppScreen() {
  const styles = useThemedStyles(makeStyles);

  // No timer clears this: once shown, the notice stays until the button is pressed again or the
  // screen goes.
  const [copied, setCopied] = useState(false);

  // A cancelled or failed share, or a link nothing could open, leaves the screen as it is; a copy
  // is said, since the clipboard gives no sign of its own.
  const openLink = () => {
    // Ticks at the press itself, before it is known whether anything could open the link.
    haptics.selection();
    openUrl(SHARE_URL).catch(ignore);
  };
  const sendLink = () => {
    haptics.selection();
    // Takes down an earlier notice first. A rejected share leaves the state alone, so without this
    // "Link copied" would still stand after a second attempt that was cancelled.
    setCopied(false);
    // The outcome "copied" shows the notice; another, such as "shared", keeps it hidden.
    shareMessage(SHARE_MESSAGE).then((outcome) => setCopied(outcome === 'copied'), ignore);
  };

  // The code's plate is a single accessible image, so a screen reader meets one label instead of
  // the drawing's parts. The status line stays mounted with empty text, because a live region is
  // announced when its content changes, which is less dependable when the region itself has just
  // appeared.
  return (
    <Screen title="Share this App" subtitle="Pass it on at the gym" gap="lg" bottomSpace={BOTTOM_SPACE}>
      <View style={styles.qrCard}>
        <View accessible accessibilityRole="image" accessibilityLabel={`QR code of ${SHARE_LABEL}`} style={styles.plate}>
          <QRCode value={SHARE_URL} size={QR_CODE.size} color={QR_CODE.ink} backgroundColor={QR_CODE.paper} />
        </View>
        <Text style={styles.muted}>Have them point their camera at this.</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Open ${SHARE_LABEL}`}
          onPress={openLink}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <Text numberOfLines={1} style={styles.linkText}>
            {SHARE_LABEL}
          </Text>
        </Pressable>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send the link instead"
        onPress={sendLink}
        style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
      >
        <Text style={styles.sendText}>Send the link instead</Text>
      </Pressable>
      <Text role="status" accessibilityLiveRegion="polite" style={styles.copied}>
        {copied ? LINK_COPIED : ''}
      </Text>

      <Text style={styles.muted}>{SHARE_LEAD_IN}</Text>

      {INSTALL_GUIDES.map((guide) => (
        <GuideCard key={guide.platform} guide={guide} />
      ))}

      <Text style={styles.note}>{IOS_NOTE}</Text>
    </Screen>
  );
}

/**
 * One platform's card. Numbers come from the position in the list, so reordering the steps
 * renumbers them. The step's text is its key, so two steps of one guide must not read the same.
 */
function GuideCard({ guide }: { guide: InstallGuide }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.guide}>
      <Text accessibilityRole="header" style={styles.guideHeading}>
        On {guide.platform}
      </Text>
      {guide.steps.map((step, i) => (
        <View key={step} style={styles.step}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{i + 1}</Text>
          </View>
          <Text style={styles.stepText}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Width and height are both 24 and the corner radius is half that, 12, which makes the badge a
 * circle.
 */
const BADGE = 24;

/**
 * Shared by the screen and its guide cards. The colours follow the theme except for the plate,
 * which takes the code's own paper colour and carries it 16 beyond the edge: scanners need a plain
 * margin around the code, in a dark theme too. The negative top margin on `copied` takes back part
 * of the screen's gap, so the status line sits close under the button and leaves less of a hole
 * while empty.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    qrCard: {
      alignItems: 'center',
      gap: theme.space.md,
      padding: theme.space.xl,
      borderRadius: theme.radius.xl,
      backgroundColor: theme.color.bg.surfaceAlt,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
    },
    plate: { padding: 16, borderRadius: theme.radius.md, backgroundColor: QR_CODE.paper },
    muted: { fontSize: theme.fontSize.sm, lineHeight: 20, color: theme.color.text.muted },
    link: {
      maxWidth: '100%',
      paddingVertical: theme.space.sm,
      paddingHorizontal: theme.space.lg,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.bg.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
    },
    linkPressed: pressedLook(theme),
    linkText: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.accent.text },
    send: {
      alignItems: 'center',
      paddingVertical: theme.space.lg,
      borderRadius: theme.radius.xl,
      backgroundColor: theme.color.accent.base,
    },
    sendPressed: { opacity: 0.85 },
    copied: { marginTop: -theme.space.sm, textAlign: 'center', fontSize: theme.fontSize.sm, fontWeight: '600', color: theme.color.text.primary },
    sendText: { fontSize: theme.fontSize.md, fontWeight: '700', color: theme.color.text.onAccent },
    guide: {
      gap: theme.space.md,
      padding: theme.space.lg,
      borderRadius: theme.radius.xl,
      backgroundColor: theme.color.bg.surfaceAlt,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.color.border.default,
    },
    guideHeading: { fontSize: theme.fontSize.lg, fontWeight: '700', color: theme.color.text.primary },
    step: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space.md },
    badge: {
      width: BADGE,
      height: BADGE,
      borderRadius: BADGE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.accent.text,
    },
    badgeText: { fontSize: theme.fontSize.xs, fontWeight: '800', color: theme.color.accent.soft },
    stepText: { flex: 1, fontSize: theme.fontSize.sm, lineHeight: 20, color: theme.color.text.primary },
    note: { fontSize: theme.fontSize.xs, lineHeight: 16, color: theme.color.text.muted },
  });
