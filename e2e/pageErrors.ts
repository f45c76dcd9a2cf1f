/**
 * Every page a journey opens, in either browser, reports here what it should never show: an
 * uncaught exception, or an error printed to the console. One check after each journey
 * (e2e/checkPageErrors.ts) fails it on anything not declared; a journey that causes an error on
 * purpose (a request it cuts off, a script it holds back) names the errors it expects when it
 * opens its browser.
 */
import type { ConsoleMessage as PlaywrightConsoleMessage, Page as PlaywrightPage } from 'playwright-core';
import type { ConsoleMessage as PuppeteerConsoleMessage, Page as PuppeteerPage } from 'puppeteer-core';

type PageErrorKind = 'uncaught' | 'console';

type PageError = { kind: PageErrorKind; text: string };

export type PageErrorLog = {
  /** Reports each uncaught exception and console error of `page` to this log. */
  watchChromium(page: PlaywrightPage): void;
  watchFirefox(page: PuppeteerPage): void;
  /** Marks the profile gone: the next check is its last. */
  close(): void;
};

type Entry = { label: string; errors: PageError[]; expected: readonly RegExp[]; checked: number; closed: boolean };

// The logs of the profiles still open, and of those closed since the last check.
const logs: Entry[] = [];

const where = (url: string | undefined) => (url ? ` (${url})` : '');

/** A log for one browser profile, `expected` naming the errors its journey causes on purpose. */
export function pageErrorLog(label: string, expected: readonly RegExp[] = []): PageErrorLog {
  const entry: Entry = { label, errors: [], expected, checked: 0, closed: false };
  logs.push(entry);
  const add = (kind: PageErrorKind, text: string) => entry.errors.push({ kind, text });
  return {
    watchChromium(page) {
      page.on('pageerror', (error) => add('uncaught', String(error)));
      page.on('console', (message: PlaywrightConsoleMessage) => {
        if (message.type() === 'error') add('console', `${message.text()}${where(message.location().url)}`);
      });
    },
    watchFirefox(page) {
      page.on('pageerror', (error) => add('uncaught', String(error)));
      page.on('console', (message: PuppeteerConsoleMessage) => {
        if (message.type() === 'error') add('console', `${message.text()}${where(message.location().url)}`);
      });
    },
    close() {
      entry.closed = true;
    },
  };
}

/**
 * The errors reported since the last call that none of their log's expectations matches, as
 * "label: kind: text" lines. A profile that lives through several journeys answers for each
 * journey's errors at its end; a closed one's log is then forgotten.
 */
export function takeUnexpectedPageErrors(): string[] {
  const unexpected = logs.flatMap((entry) => {
    const fresh = entry.errors.slice(entry.checked);
    entry.checked = entry.errors.length;
    return fresh
      .filter(({ text }) => !entry.expected.some((pattern) => pattern.test(text)))
      .map(({ kind, text }) => `${entry.label}: ${kind}: ${text}`);
  });
  for (let i = logs.length - 1; i >= 0; i -= 1) if (logs[i]!.closed) logs.splice(i, 1);
  return unexpected;
}
