import { describe, expect, it } from 'vitest';
import { functionsBaseUrlFor } from './functions_port';

describe('functionsBaseUrlFor', () => {
  it.each([
    [{ origin: 'http://localhost:8080' }, 'http://localhost:8080/api/functions'],
    [
      { origin: 'http://localhost:8080', firebaseProjectId: 'brindle-prod' },
      'https://us-central1-brindle-prod.cloudfunctions.net',
    ],
    [
      {
        origin: 'http://localhost:8080',
        firebaseProjectId: 'brindle-prod',
        configured: 'https://europe-west1-brindle-prod.cloudfunctions.net/',
      },
      'https://europe-west1-brindle-prod.cloudfunctions.net',
    ],
    [{ origin: 'https://app.example', configured: 'https://fn.example//' }, 'https://fn.example'],
  ])('gives %o as %s', (settings, expected) => {
    expect(functionsBaseUrlFor(settings)).toBe(expected);
  });

  it('keeps the double slash of the admin path when the path is appended', () => {
    expect(`${functionsBaseUrlFor({ origin: 'http://localhost:8080' })}//admin/admin-page`).toBe(
      'http://localhost:8080/api/functions//admin/admin-page',
    );
  });
});
