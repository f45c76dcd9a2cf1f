import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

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

/** The actions of the "Your data" group, with their progress, confirmations and alerts. */
export function useYourData(appVersion: string): YourData {
  const db = useDatabase();
  const [work, setWork] = useState<Work | undefined>();
  const [notice, setNotice] = useState<string | undefined>();
  const [kept, setKept] = useState(false);
  const lookForKeptCopy = useCallback(() => {
    hasKeptFile().then(setKept, () => setKept(false));
  }, []);
  useEffect(lookForKeptCopy, [lookForKeptCopy]);

  const pauseFor = useCallback((words: string) => {
    setWork({ words, progress: 0 });
    return pacedPause((progress) => setWork({ words, progress }));
  }, []);

  const actions = useMemo(
    () =>
      yourDataActions({
        db,
        appVersion,
        pauseFor,
        tell: setNotice,
        keptCopyChanged: lookForKeptCopy,
        workEnded: () => setWork(undefined),
      }),
    [appVersion, db, lookForKeptCopy, pauseFor],
  );

  return {
    backUp: actions.backUp,
    exportCsv: actions.exportCsv,
    restore: actions.restore,
    undoLastRestore: kept ? actions.undoLastRestore : undefined,
    busy: work !== undefined,
    notice,
    progress: work ? <WorkProgress words={work.words} progress={work.progress} /> : null,
  };
}
