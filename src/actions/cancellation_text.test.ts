import { describe, expect, it } from 'vitest';
import { cancellationText } from './cancellation_text';

describe('the cancellation text', () => {
  it.each([
    [
      'with a booking link when clients book themselves',
      'Rex',
      { allowSelfScheduling: true, subRouteGroomer: 'happy-paws', bizDisplayName: 'Happy Paws' },
      'Your appointment for Rex has been cancelled. To schedule a new appointment use this link https://app.example/book/happy-paws',
    ],
    [
      'with the business name otherwise',
      'Rex',
      { allowSelfScheduling: false, subRouteGroomer: 'happy-paws', bizDisplayName: 'Happy Paws' },
      'Your appointment for Rex has been cancelled with Happy Paws',
    ],
    [
      'with empty texts for absent names',
      '',
      { allowSelfScheduling: false, subRouteGroomer: '', bizDisplayName: '' },
      'Your appointment for  has been cancelled with ',
    ],
  ])('%s', (_label, petName, groomer, text) => {
    expect(cancellationText(petName, groomer, 'https://app.example')).toBe(text);
  });
});
