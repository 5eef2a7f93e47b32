// Puts plain text on the device's clipboard. A refusal (no permission, a page
// out of focus) is printed and swallowed: copying never breaks a page.

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.error(`The text could not be copied to the clipboard: ${error}`);
    return false;
  }
}
