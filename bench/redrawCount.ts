import type { Page } from 'playwright-core';

// How much of the page React draws again per commit, seen through the hook React's developer
// tools use (React calls it on every commit, production builds too). A component drawn again
// holds a new props or state object; one React skipped keeps its old ones. Counting walks the
// whole tree at every commit, so it is installed only where asked for.

export type CommitCount = { components: number; hostUpdated: number; hostMounted: number };

const GLOBAL = '__kstvCommits';

/** Runs in the page before the app: counts, per commit, the components and host elements drawn. */
export function installRedrawCounter(): void {
  type Fiber = {
    tag: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  };
  const commits: { components: number; hostUpdated: number; hostMounted: number }[] = [];
  (window as unknown as Record<string, unknown>).__kstvCommits = commits;
  // Function, class, forwardRef, memo and simple memo components; host elements and texts.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_TAGS = new Set([5, 6]);
  const last = new WeakMap<object, { props: unknown; state: unknown }>();
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const count = { components: 0, hostUpdated: 0, hostMounted: 0 };
      const stack: Fiber[] = root.current.child ? [root.current.child] : [];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
        const seen = last.get(fiber) ?? (fiber.alternate ? last.get(fiber.alternate) : undefined);
        const drawn = !seen || seen.props !== fiber.memoizedProps || seen.state !== fiber.memoizedState;
        if (drawn && COMPONENT_TAGS.has(fiber.tag)) count.components += 1;
        if (drawn && HOST_TAGS.has(fiber.tag)) {
          if (seen) count.hostUpdated += 1;
          else count.hostMounted += 1;
        }
        const now = { props: fiber.memoizedProps, state: fiber.memoizedState };
        last.set(fiber, now);
        if (fiber.alternate) last.set(fiber.alternate, now);
      }
      commits.push(count);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
}

/** The commits `during` made, each with what it drew again. */
export async function commitsDuring(page: Page, during: () => Promise<void>): Promise<CommitCount[]> {
  await page.evaluate((name) => {
    (window as unknown as Record<string, CommitCount[]>)[name]!.length = 0;
  }, GLOBAL);
  await during();
  return page.evaluate((name) => [...(window as unknown as Record<string, CommitCount[]>)[name]!], GLOBAL);
}

export function describeCommits(commits: readonly CommitCount[]): string {
  return commits
    .map((c) => `${c.components} components, ${c.hostUpdated} host elements updated, ${c.hostMounted} mounted`)
    .join('; ');
}
