// A lint rule: no method of arrays, strings or typed arrays newer than the
// oldest engines the app runs on (package.json's browserslist: Chromium 80,
// Safari 14). eslint-plugin-compat sees `Object.hasOwn` or `structuredClone`
// but not a method called on a value (`list.at(-1)`), whose type it cannot
// know; such a call throws on every older engine. The names are few and
// distinctive, so the rule goes by the name alone.

/** method → what to write instead */
const NEWER = {
  at: '`list[list.length - 1]`, or `s.charAt(i)`',
  findLast: 'a loop from the end, or `[...list].reverse().find(…)`',
  findLastIndex: 'a loop from the end',
  replaceAll: '`s.replace(/…/g, …)` or `s.split(x).join(y)`',
  toSorted: '`[...list].sort(…)`',
  toReversed: '`[...list].reverse()`',
  toSpliced: '`[...list]` then `splice(…)`',
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse built-in methods the oldest supported engines lack.' },
    schema: [],
  },
  create(context) {
    return {
      'CallExpression > MemberExpression.callee'(node) {
        if (node.computed || node.property.type !== 'Identifier') return
        const name = node.property.name
        if (!Object.prototype.hasOwnProperty.call(NEWER, name)) return
        context.report({
          node: node.property,
          message: `\`.${name}()\` is missing in Chromium 80 and Safari 14 (package.json's browserslist): use ${NEWER[name]}.`,
        })
      },
    }
  },
}
