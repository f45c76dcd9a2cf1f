/** One synchronous call the page made to expo-sqlite's web worker. */
/** `at` when the page posted it; `done` when its answer was read back (the page waits in between). */
/** A batch (`runReads`, `runWrites`) names each statement's SQL on a line of its own, and counts its reads. */
export type WorkerCall = { type: string; sql: string; at: number; done?: number; reads?: number };

export type ProbeState = {
  calls: WorkerCall[];
  /** When each burst of synchronous calls was over: the task or microtask making them had ended. */
  settles: number[];
  /** Every pointerdown, as a touch would start a tap. */
  taps: number[];
  /** When the app first posted anything to the worker (the async open that warms it up). */
  firstPost?: number;
  /** When the page's own early script posted its open (message ids below 0), before the app. */
  pagePost?: number;
  /** The worker's per-row change events (`onDatabaseChange`) that have reached the page. */
  rowEvents: number;
  /** Messages posted to the worker for an answer later (the async handle): when, and what. */
  asyncPosts: { at: number; type: string; sql: string }[];
};

export const PROBE_GLOBAL = '__kstvProbe';

type WorkerMessage = {
  type?: string;
  id?: number;
  isSync?: boolean;
  data?: { source?: unknown; nativeStatementId?: unknown; reads?: { nativeStatementId?: unknown }[] };
};

/**
 * Runs in the page before the app (as an init script, so it must stay self-contained). Watches
 * the messages the page posts to expo-sqlite's worker: every synchronous statement of the app
 * passes there; its SQL travels on `prepare` (once per text: statements are reused) and each run names its statement. A microtask queued at the first call of a burst runs
 * once the code making the calls (a tap handler, a change-feed flush) has returned, which marks
 * when that burst was done. Tied to expo-sqlite's web message shape ({ type, data, isSync }).
 */
export function installSqliteWorkerProbe(): void {
  const page = window as unknown as Record<string, unknown>;
  if (page.__kstvProbe) return;
  const state: ProbeState = { calls: [], settles: [], taps: [], rowEvents: 0, asyncPosts: [] };
  page.__kstvProbe = state;

  // Every worker the page starts (its early one included) counts the row events it sends.
  const NativeWorker = window.Worker;
  window.Worker = class CountingWorker extends NativeWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent<{ type?: unknown } | null>) => {
        if (event.data?.type === 'onDatabaseChange') state.rowEvents += 1;
      });
    }
  };

  const sqlByStatement = new Map<unknown, string>();
  let settleQueued = false;
  // A synchronous call spins until the worker answers, then decodes the answer at once, so the
  // first decode after a posted call marks when that call came back.
  let waiting: WorkerCall | undefined;
  const decode = TextDecoder.prototype.decode;
  TextDecoder.prototype.decode = function decodeAnswer(this: TextDecoder, ...args: unknown[]) {
    if (waiting) {
      waiting.done = performance.now();
      waiting = undefined;
    }
    return (decode as (...a: unknown[]) => string).apply(this, args);
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function postMessage(this: Worker, ...args: unknown[]) {
    const message = args[0] as WorkerMessage | undefined;
    if (typeof message?.id === 'number' && message.id < 0) state.pagePost ??= performance.now();
    else state.firstPost ??= performance.now();
    if (message?.isSync === false && typeof message.type === 'string') {
      const source = message.data?.source;
      state.asyncPosts.push({ at: performance.now(), type: message.type, sql: typeof source === 'string' ? source : '' });
    }
    if (message?.isSync === true) {
      const at = performance.now();
      const data = message.data ?? {};
      const source = typeof data.source === 'string' ? data.source : undefined;
      if (message.type === 'prepare' && source !== undefined) {
        sqlByStatement.set(data.nativeStatementId, source);
      }
      const batch = Array.isArray(data.reads) ? data.reads : undefined;
      const sql = batch
        ? batch.map((read) => sqlByStatement.get(read.nativeStatementId) ?? '').join('\n')
        : (source ?? sqlByStatement.get(data.nativeStatementId) ?? '');
      const call: WorkerCall = { type: String(message.type), sql, at };
      // A batch of writes may carry reads of its own (a stored climb before its undo).
      if (batch) {
        call.reads =
          message.type === 'runWrites'
            ? sql.split('\n').filter((text) => /^\s*select\b/i.test(text)).length
            : batch.length;
      }
      state.calls.push(call);
      waiting = call;
      if (!settleQueued) {
        settleQueued = true;
        queueMicrotask(() => {
          settleQueued = false;
          state.settles.push(performance.now());
        });
      }
    }
    return (post as (...a: unknown[]) => void).apply(this, args);
  };
  addEventListener('pointerdown', () => state.taps.push(performance.now()), true);
}
