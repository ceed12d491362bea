/**
 * Reply fields become text only through `toText` (src/app/shared/text.ts): `String()` throws on a
 * record whose `toString` is no function and on lists nested deeper than the stack, and a reply
 * can carry either. Known numbers are written with a template.
 */
export const replyText = {
  meta: {
    type: 'problem',
    docs: { description: 'turn values into text with toText, never with String()' },
    messages: { string: 'String() throws on some reply values: use toText (src/app/shared/text.ts), or a template for a known number.' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'String' && node.arguments.length > 0) context.report({ node, messageId: 'string' });
      },
    };
  },
};

export default { rules: { 'reply-text': replyText } };
