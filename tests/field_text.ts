/**
 * Runs in the page: replaces a field's text as an edit would, focus, selection of what is there
 * and one insertion of the new text, so that the page hears the input events of typing (the
 * WebDriver clear is not heard by React in WebKit, and WebKitWebDriver refuses an empty text).
 * False, with nothing typed, while the field cannot take the focus yet: a sheet on its way out
 * still holds it a moment longer, and the text would go there.
 */
export function replaceFieldText(field: HTMLInputElement | HTMLTextAreaElement, value: string): boolean {
  field.focus();
  if ((field.getRootNode() as Document | ShadowRoot).activeElement !== field) return false;
  field.select();
  if (value === '') document.execCommand('delete');
  else document.execCommand('insertText', false, value);
  return true;
}
