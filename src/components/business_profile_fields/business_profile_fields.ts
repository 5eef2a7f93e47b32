// The business name and phone number a groomer gives at sign-up and may
// change later in the profile editor: one check for both forms, so a name the
// sign-up refuses cannot be saved later either (the public booking page shows it).

export const requiredText = 'Field is required';

export type Validator = (text: string) => string | undefined;

export const validateDisplayName: Validator = (text) =>
  text === '' ? requiredText : text.length < 3 ? 'Requires at least 3 characters.' : undefined;

const incompletePhoneText = 'Must be 10 digit number';

/** The field's text as the mask shows it: complete at 16 characters. */
export const validatePhoneNumber: Validator = (text) =>
  text === '' ? requiredText : text.length < 16 ? incompletePhoneText : undefined;

/**
 * The profile editor's phone: ten digits after the "+1". What is typed takes
 * the mask's form; a number kept as phone sign-in writes it ("+15551234567")
 * passes as it stands.
 */
export const validateProfilePhone: Validator = (text) => {
  if (text === '') return requiredText;
  const digits = text.replace(/^\s*\+1/, '').replace(/\D/g, '');
  return digits.length === 10 ? undefined : incompletePhoneText;
};
