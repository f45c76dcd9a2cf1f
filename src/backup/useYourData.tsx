import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { hasKeptFile } from '@/platform/files';
import { useDatabase } from '@/store/engine/DatabaseProvider';

import { pacedPause } from './workPacing';
import { WorkProgress } from './WorkProgress';
import { yourDataActions } from './yourDataSequence';

export type YourData = {
  backUp(): void;
  exportCsv(): void;
  restore(): void;
  /** Puts back the log kept before the last restore; absent where the app cannot read it back. */
  undoLastRestore: (() => void) | undefined;
  /** True while a piece of work runs; the rows then ignore presses. */
  busy: boolean;
  /** What became of the last file handed over ("Saved … to your downloads"), until the next piece of work. */
  notice: string | undefined;
  /** The progress card over the screen while work runs; render it last. */
  progress: ReactNode;
};

type Work = { words: string; progress: number };

/**
 * The work under way, held outside the screen's state: the bar moves many times a second, and
 * only the card should draw again for it, not the whole screen that holds the rows.
 */
function workStore() {
  let work: Work | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => work,
    set(next: Work | undefined) {
      work = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type WorkStore = ReturnType<typeof workStore>;

function WorkCard({ store }: { store: WorkStore }) {
  const work = useSyncExternalStore(store.subscribe, store.get);
  return work ? <WorkProgress words={work.words} progress={work.progress} /> : null;
}

/** The actions of the "Your data" group, with their progress, confirmations and alerts. */
export function useYourData(appVersion: string): YourData {
  const db = useDatabase();
  const [work] = useState(workStore);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | undefined>();
  const [kept, setKept] = useState(false);
  const lookForKeptCopy = useCallback(() => {
    hasKeptFile().then(setKept, () => setKept(false));
  }, []);
  useEffect(lookForKeptCopy, [lookForKeptCopy]);

  const pauseFor = useCallback(
    (words: string) => {
      work.set({ words, progress: 0 });
      setBusy(true);
      return pacedPause((progress) => work.set({ words, progress }));
    },
    [work],
  );

  const actions = useMemo(
    () =>
      yourDataActions({
        db,
        appVersion,
        pauseFor,
        tell: setNotice,
        keptCopyChanged: lookForKeptCopy,
        workEnded: () => {
          work.set(undefined);
          setBusy(false);
        },
      }),
    [appVersion, db, lookForKeptCopy, pauseFor, work],
  );

  return {
    backUp: actions.backUp,
    exportCsv: actions.exportCsv,
    restore: actions.restore,
    undoLastRestore: kept ? actions.undoLastRestore : undefined,
    busy,
    notice,
    progress: busy ? <WorkCard store={work} /> : null,
  };
}
