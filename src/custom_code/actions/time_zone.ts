// The device's time-zone name, as the browser reports it.

/** An IANA zone name such as "America/Chicago"; absent, with a printed note, when the browser cannot tell. */
export async function timeZone(
  resolve: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
): Promise<string | undefined> {
  let name: string | undefined;
  try {
    name = resolve();
  } catch (error) {
    console.error(`Reading the time zone failed: ${error}`);
  }
  if (!name) {
    console.log('Could not get the local timezone from device');
    return undefined;
  }
  return name;
}
