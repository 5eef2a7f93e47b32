// The environment values shipped beside the app, read once at start-up. Only
// "BASEURL" is kept: the address every link the app builds begins with.

export const environmentValuesAsset = 'assets/environment_values/production.json';

/** Gives the asset's text; fails when it cannot be had. */
export type AssetLoader = (asset: string) => Promise<string>;

async function fetchAsset(asset: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${asset}`);
  if (!response.ok) throw new Error(`${asset} answered ${response.status}`);
  return response.text();
}

function textValue(values: unknown, key: string): string {
  const value = (values as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text value`);
  return value;
}

export class TrDevEnvironmentValues {
  static #instance: TrDevEnvironmentValues | undefined;

  static get instance(): TrDevEnvironmentValues {
    return (TrDevEnvironmentValues.#instance ??= new TrDevEnvironmentValues());
  }

  /** "BASEURL" as loaded; empty when the asset lacks it or could not be read. */
  baseUrlSetting = '';

  /** The link base: "BASEURL", or the app's own origin when that is empty. */
  get baseUrl(): string {
    return this.baseUrlSetting || (globalThis.location?.origin ?? '');
  }

  /** Never fails: a bad asset is reported and leaves "BASEURL" empty. */
  async initialize(load: AssetLoader = fetchAsset): Promise<void> {
    try {
      const values: unknown = JSON.parse(await load(environmentValuesAsset));
      // All three must be text, read in this order; only the last is kept.
      textValue(values, 'APIURL');
      textValue(values, 'MIXPANELTOKEN');
      this.baseUrlSetting = textValue(values, 'BASEURL');
    } catch (error) {
      console.error(`Error loading environment values: ${error}`);
    }
  }
}
