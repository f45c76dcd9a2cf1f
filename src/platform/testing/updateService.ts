/**
 * A stand-in for the over-the-air update service, for a test file that swaps it in with
 *
 *   jest.mock('@/platform/updates', () => jest.requireActual('@/platform/testing/updateService').updatesStandIn());
 */

/** The service as the tests drive it: the build's switch and a recorder for each call. */
export type UpdateServiceStandIn = {
  enabled: boolean;
  check: jest.Mock<Promise<boolean>, []>;
  fetch: jest.Mock<Promise<void>, []>;
  reload: jest.Mock<Promise<void>, []>;
};

/** The module `@/platform/updates` as the stand-in replaces it: a build with updates on or off. */
export function updatesStandIn(enabled = true): { updateService: UpdateServiceStandIn } {
  return { updateService: { enabled, check: jest.fn(), fetch: jest.fn(), reload: jest.fn() } };
}

/**
 * The stand-in this file swapped in, put back before each test to a build with updates on and
 * no newer version: each call resolves, `check` to false. Call at the top of the file.
 */
export function updateServiceEachTest(): UpdateServiceStandIn {
  const service = (jest.requireMock('@/platform/updates') as { updateService: UpdateServiceStandIn }).updateService;
  beforeEach(() => {
    service.enabled = true;
    service.check.mockReset().mockResolvedValue(false);
    service.fetch.mockReset().mockResolvedValue(undefined);
    service.reload.mockReset().mockResolvedValue(undefined);
  });
  return service;
}
