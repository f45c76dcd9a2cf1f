import { updateService } from '@/platform/updates';

export type UpdateCheckResult = 'disabled' | 'none' | 'downloaded';

/** The same flag, read where a test may have swapped the service. */
export function updatesEnabled(): boolean {
  return updateService.enabled;
}

/** Looks for a newer version and downloads it; fails with the service's error. */
export async function checkAndFetchUpdate(): Promise<UpdateCheckResult> {
  if (!updatesEnabled()) return 'disabled';
  if (!(await updateService.check())) return 'none';
  await updateService.fetch();
  return 'downloaded';
}

/** Restarts into the downloaded version. */
export function restartToUpdate(): Promise<void> {
  return updateService.reload();
}
