/*
 * Fills a template's body with the text values of its body component, matching values to
 * placeholders by position.
 */
import type { Components, Templates } from '../models/templates';
import { ZRVString } from './zrv_string';

function replaceAll(text: string, search: string, value: string): string {
  // Split and join take the search text literally and replace each occurrence; a "$" in the value
  // has no special meaning.
  return text.split(search).join(value);
}

/** A sent template's body with its text parameters put in for its placeholders, in order. */
export function templateMessageConversion(template: Templates, components: Components[]): string {
  // Stays "" when no component is of type body.
  let result = '';
  const placeholders = ZRVString.template(template.body ?? '');
  for (const component of components) {
    if (component.type !== 'body') continue;
    result = template.body ?? '';
    (component.parameters ?? []).forEach((parameter, i) => {
      const placeholder = placeholders[i];
      if (parameter.type !== 'text' || placeholder === undefined || parameter.text === undefined) return;
      result = replaceAll(result, placeholder, parameter.text);
    });
  }
  return result;
}
