/**
 * Runs in the page: replaces a field's text as an edit would, focus, selection of what is there
 * and one insertion of the new text, so that the page hears the input events of typing. The
 * WebDriver clear is not heard by React in WebKit, and WebKitWebDriver refuses an empty text.
 */
export function replaceFieldText(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  field.focus();
  field.select();
  if (value === '') document.execCommand('delete');
  else document.execCommand('insertText', false, value);
}
