// The e-mail field's validator: the whole text must match the one pattern,
// letter case counting and nothing trimmed.

import { describe, expect, it } from 'vitest';
import { emailTextControllerValidator } from './reset_password_model';

describe('the e-mail validator', () => {
  it.each([
    { text: undefined, message: 'Field is required' },
    { text: '', message: 'Field is required' },
    { text: 'dana@example.com', message: undefined },
    { text: 'Dana.O-Neil+groom@mail.Example.co', message: undefined },
    { text: "o'brien!#$%&*/=?^_`{|}~@example.com", message: undefined },
    { text: '"dana..smith"@example.com', message: undefined },
    { text: '"dana\\ smith"@example.com', message: undefined },
    { text: '"dana smith"@example.com', message: 'Must be a valid email address' },
    { text: 'dana@[192.168.0.1]', message: undefined },
    { text: ' dana@example.com', message: 'Must be a valid email address' },
    { text: 'dana@example.com ', message: 'Must be a valid email address' },
    { text: 'dana@localhost', message: 'Must be a valid email address' },
    { text: 'dana@-example.com', message: 'Must be a valid email address' },
    { text: 'dana@example-.com', message: 'Must be a valid email address' },
    { text: 'dana..smith@example.com', message: 'Must be a valid email address' },
    { text: '.dana@example.com', message: 'Must be a valid email address' },
    { text: 'dana@[256.1.1.1]', message: 'Must be a valid email address' },
    { text: 'dana example.com', message: 'Must be a valid email address' },
    { text: 'dana@example.com\nx', message: 'Must be a valid email address' },
  ])('$text gives $message', ({ text, message }) => {
    expect(emailTextControllerValidator(text)).toBe(message);
  });
});
