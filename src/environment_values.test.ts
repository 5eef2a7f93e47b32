import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrDevEnvironmentValues, environmentValuesAsset } from './environment_values';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function load(asset: () => Promise<string>) {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  const values = new TrDevEnvironmentValues();
  const loader = vi.fn(asset);
  await values.initialize(loader);
  expect(loader).toHaveBeenCalledWith(environmentValuesAsset);
  return { values, messages: printed.mock.calls.map((call) => String(call[0])) };
}

const asText = (values: unknown) => async () => JSON.stringify(values);

describe('loading the environment values', () => {
  it('keeps "BASEURL"', async () => {
    const { values, messages } = await load(
      asText({ APIURL: '', MIXPANELTOKEN: 't', BASEURL: 'https://brindle.example' }),
    );
    expect(values.baseUrlSetting).toBe('https://brindle.example');
    expect(messages).toEqual([]);
  });

  it.each([
    ['"APIURL" is missing', asText({ MIXPANELTOKEN: '', BASEURL: 'https://brindle.example' })],
    [
      '"MIXPANELTOKEN" is not text',
      asText({ APIURL: '', MIXPANELTOKEN: 7, BASEURL: 'https://brindle.example' }),
    ],
    ['"BASEURL" is a number', asText({ APIURL: '', MIXPANELTOKEN: '', BASEURL: 42 })],
    ['the JSON is malformed', async () => '{"BASEURL": '],
    ['the JSON is not an object', async () => 'null'],
    ['the asset is missing', async () => Promise.reject(new Error('404'))],
  ])('leaves "BASEURL" empty and prints the error when %s', async (_, asset) => {
    const { values, messages } = await load(asset);
    expect(values.baseUrlSetting).toBe('');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^Error loading environment values: \S/);
  });

  it('uses the app’s own origin for links while "BASEURL" is empty', async () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080' });
    const { values } = await load(asText({ APIURL: '', MIXPANELTOKEN: '', BASEURL: '' }));
    expect(values.baseUrl).toBe('http://127.0.0.1:8080');
    values.baseUrlSetting = 'https://brindle.example';
    expect(values.baseUrl).toBe('https://brindle.example');
  });
});
