// How often components are drawn, seen through the hook React's developer tools use: React tells it
// of every commit. A component drawn again holds a new props or state object; one React skipped
// keeps its old ones. React looks for the hook as its renderer loads, so a test imports this
// module before anything that loads the renderer.

type Fiber = {
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: unknown;
  memoizedState: unknown;
};

/** One instance of a watched component: what it was last drawn with, and how often it was drawn. */
export type Drawn = { type: unknown; props: unknown; state: unknown; draws: number };

let watched: ReadonlySet<unknown> = new Set();
let drawn: Drawn[] = [];
let seen = new WeakMap<Fiber, Drawn>();

function noteCommit(root: { current: Fiber }): void {
  const stack: Fiber[] = root.current.child ? [root.current.child] : [];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
    if (!watched.has(fiber.type)) continue;
    let instance = seen.get(fiber) ?? (fiber.alternate ? seen.get(fiber.alternate) : undefined);
    if (instance === undefined) {
      instance = { type: fiber.type, props: fiber.memoizedProps, state: fiber.memoizedState, draws: 1 };
      drawn.push(instance);
    } else if (instance.props !== fiber.memoizedProps || instance.state !== fiber.memoizedState) {
      instance.draws += 1;
      instance.props = fiber.memoizedProps;
      instance.state = fiber.memoizedState;
    }
    seen.set(fiber, instance);
    if (fiber.alternate) seen.set(fiber.alternate, instance);
  }
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => noteCommit(root),
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  checkDCE: () => undefined,
};

/**
 * Counts, from now on, the draws of every instance of `types` committed, and returns them as they
 * stand when called, in the order they were first committed.
 */
export function countDraws(types: readonly unknown[]): () => readonly Drawn[] {
  watched = new Set(types);
  drawn = [];
  seen = new WeakMap();
  const counted = drawn;
  return () => counted;
}
