// Settings of the build that choose the back end.

/** The Firebase web configuration of the build, when one is set. */
export function firebaseConfigFromBuild(): Record<string, string> | null {
  const text = import.meta.env?.VITE_FIREBASE_CONFIG as string | undefined;
  if (!text) return null;
  try {
    const config = JSON.parse(text) as Record<string, string>;
    return config && typeof config === 'object' && config.projectId ? config : null;
  } catch (error) {
    console.error('VITE_FIREBASE_CONFIG is not valid JSON; using the embedded back end.', error);
    return null;
  }
}
