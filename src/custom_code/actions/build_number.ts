// The app's build number, taken from its own version: the number after "+"
// when the version carries one ("1.4.0+27" gives 27), else the version's
// numbers folded into one that grows with every release ("0.1.0" gives 1000,
// "2.3.14" gives 2003014).

import { version } from '../../../package.json';

export function buildNumberOf(appVersion: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:-[0-9A-Za-z.-]+)?(?:\+(.+))?$/.exec(appVersion.trim());
  if (!match) throw new Error(`The app version "${appVersion}" has no build number`);
  const [, major, minor, patch, build] = match;
  if (build !== undefined) {
    if (!/^\d+$/.test(build)) throw new Error(`The build number "${build}" is not an integer`);
    return Number(build);
  }
  return Number(major) * 1_000_000 + Number(minor) * 1_000 + Number(patch);
}

/** Fails for a version that gives no integer, as a wrong build setting should. */
export async function buildNumber(appVersion: string = version): Promise<number> {
  return buildNumberOf(appVersion);
}
