// The user-visible literals in Angular templates: texts the app shows that are not drawn from
// its tables of texts (or from the back end's data, which templates bind rather than write).
import { parseTemplate, TmplAstElement, TmplAstText, TmplAstBoundText } from '@angular/compiler';

/** Attributes whose written value a person reads or hears. */
const VISIBLE_ATTRIBUTES = new Set([
  'alt',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'cancel-text',
  'clear-input-text',
  'done-text',
  'header',
  'label',
  'message',
  'placeholder',
  'sub-header',
  'text',
  'title',
]);

const hasWords = (text) => /\p{L}/u.test(text);

function childrenOf(node) {
  const lists = [node.children, node.branches, node.cases, node.empty?.children];
  return lists.flatMap((list) => list ?? []);
}

/** Each literal of `template` as "text" or "attribute=value". */
export function templateLiterals(template, file = 'template.html') {
  const parsed = parseTemplate(template, file, { preserveWhitespaces: false });
  if (parsed.errors?.length) throw new Error(`${file}: ${parsed.errors[0].msg}`);
  const found = [];
  const visit = (nodes) => {
    for (const node of nodes) {
      if (node instanceof TmplAstText && hasWords(node.value)) found.push(node.value.trim());
      if (node instanceof TmplAstBoundText) {
        // The words around an interpolation, as in "Version {{ v }}".
        const source = node.value.source ?? '';
        const outside = source.replace(/{{[\s\S]*?}}/g, ' ');
        if (hasWords(outside)) found.push(source.trim());
      }
      if (node instanceof TmplAstElement) {
        for (const attribute of node.attributes) {
          if (VISIBLE_ATTRIBUTES.has(attribute.name) && hasWords(attribute.value)) {
            found.push(`${attribute.name}=${attribute.value}`);
          }
        }
      }
      visit(childrenOf(node));
    }
  };
  visit(parsed.nodes);
  return found;
}
