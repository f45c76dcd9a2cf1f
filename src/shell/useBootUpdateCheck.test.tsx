import { act, renderHook } from '@testing-library/react-native';

import { updateServiceEachTest } from '@/platform/testing/updateService';

import { flush } from './testing/flush';
import { checkAndFetchUpdate } from './updateCheck';
import { useBootUpdateCheck } from './useBootUpdateCheck';

jest.mock('@/platform/updates', () => jest.requireActual('@/platform/testing/updateService').updatesStandIn());
const mockService = updateServiceEachTest();

/**
 * The timer starts when this is called, so the mocks call it from `mockImplementation`: the delay
 * then runs on the test's fake clock.
 */
const after = <T,>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => flush({ advance: ms });

describe('checkAndFetchUpdate', () => {
  it('answers "disabled" in a development build without asking the service', async () => {
    mockService.enabled = false;
    await expect(checkAndFetchUpdate()).resolves.toBe('disabled');
    expect(mockService.check).not.toHaveBeenCalled();
  });

  // The last column counts downloads: a `false` from the check returns before `fetch` is reached.
  it.each([
    ['no newer version', false, 'none', 0],
    ['a newer version', true, 'downloaded', 1],
  ])('with %s answers %s', async (_name, available, result, fetches) => {
    mockService.check.mockResolvedValue(available);
    await expect(checkAndFetchUpdate()).resolves.toBe(result);
    expect(mockService.fetch).toHaveBeenCalledTimes(fetches);
  });

  it('passes the service failure on', async () => {
    mockService.check.mockRejectedValue(new Error('offline'));
    await expect(checkAndFetchUpdate()).rejects.toThrow('offline');
  });
});

describe('useBootUpdateCheck', () => {
  it('is idle from the first frame in a build without updates', async () => {
    mockService.enabled = false;
    const { result } = renderHook(() => useBootUpdateCheck());
    expect(result.current).toMatchObject({ checking: false, pendingUpdate: false });
    // Goes past the 4000 ms limit, to show that neither a check nor a time-out changes the state
    // later.
    await advance(5000);
    expect(result.current).toMatchObject({ checking: false, pendingUpdate: false });
    expect(mockService.check).not.toHaveBeenCalled();
  });

  it('stops checking when the service answers "no update" after a second', async () => {
    mockService.check.mockImplementation(() => after(1000, false));
    const { result } = renderHook(() => useBootUpdateCheck());
    expect(result.current.checking).toBe(true);
    await advance(999);
    expect(result.current.checking).toBe(true);
    await advance(1);
    expect(result.current).toMatchObject({ checking: false, pendingUpdate: false });
  });

  it('gives up at 4000 ms when the service never answers', async () => {
    mockService.check.mockImplementation(() => new Promise<boolean>(() => undefined));
    const { result } = renderHook(() => useBootUpdateCheck());
    await advance(3999);
    expect(result.current.checking).toBe(true);
    await advance(1);
    expect(result.current.checking).toBe(false);
  });

  it('offers the restart for an update downloaded in time', async () => {
    mockService.check.mockResolvedValue(true);
    mockService.fetch.mockImplementation(() => after(2000, undefined));
    const { result } = renderHook(() => useBootUpdateCheck());
    await advance(2000);
    // `checking` stays true here: a finished download sets `pendingUpdate` alone, and the race has
    // already cleared its timer.
    expect(result.current).toMatchObject({ checking: true, pendingUpdate: true });
    act(() => result.current.restart());
    expect(mockService.reload).toHaveBeenCalledTimes(1);
  });

  it('ignores a download that ends after the time-out', async () => {
    mockService.check.mockResolvedValue(true);
    mockService.fetch.mockImplementation(() => after(5000, undefined));
    const { result } = renderHook(() => useBootUpdateCheck());
    // Covers both ends in one go: the timer settles the race at 4000 ms, so the download landing
    // at 5000 ms finds it settled and sets nothing.
    await advance(6000);
    expect(result.current).toMatchObject({ checking: false, pendingUpdate: false });
  });

  it('ends silently when the check fails', async () => {
    mockService.check.mockRejectedValue(new Error('offline'));
    const { result } = renderHook(() => useBootUpdateCheck());
    // No time has to pass: the rejection travels through promises, which `act` lets run.
    await advance(0);
    expect(result.current).toMatchObject({ checking: false, pendingUpdate: false });
  });
});
