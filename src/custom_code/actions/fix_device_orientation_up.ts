// Keeps the screen upright. Browsers lock the orientation only for installed
// apps and full-screen pages; elsewhere the lock is refused, which is noted
// and changes nothing.

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

export async function fixDeviceOrientationUp(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    LockableOrientation | undefined,
): Promise<void> {
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    console.debug(`The screen orientation stays free: ${error}`);
  }
}
