/**
 * A lint rule of the app's own: a colour is named once, in src/theme.ts, and used by its
 * name everywhere else. It refuses a colour written out in a string, a template or a JSX
 * attribute: `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`, `rgb(…)`, `rgba(…)`, `hsl(…)`, `hsla(…)`.
 */
// A `#` followed by 3, 4, 6 or 8 hex digits and nothing more of a word, as CSS reads a colour.
const COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(/i;

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'colours come from src/theme.ts, by name' },
    messages: { literal: 'The colour {{colour}} is written out: name it in src/theme.ts and use it from there.' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      const found = COLOUR.exec(text);
      if (found) context.report({ node, messageId: 'literal', data: { colour: found[0] } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.raw);
      },
    };
  },
};
