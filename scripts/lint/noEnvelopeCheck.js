// A lint rule for screens: no reply is checked by hand. `x.code === 1`,
// `code !== 1`, `1 === reply.code` … compare a reply's `code` with a number;
// a screen settles the reply with `outcome()` instead. The rule reads the
// types: a `code` whose type is a union of literals (an upload's
// `{ code: 1, url } | { code: 0 }`) is a tagged result of the client's own
// making, not an envelope, and is left alone.
import ts from 'typescript'

const EQUALITY = new Set(['===', '!==', '==', '!='])

const isCode = (node) =>
  (node.type === 'ChainExpression' && isCode(node.expression)) ||
  (node.type === 'Identifier' && node.name === 'code') ||
  (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && node.property.name === 'code')

const isNumber = (node) => node.type === 'Literal' && typeof node.value === 'number'

/**
 * A union of number literals (or one literal), with undefined where the
 * result itself may be absent (`result?.code`): a discriminant the code
 * itself declared.
 */
function isTag(type) {
  const parts = (type.isUnion() ? type.types : [type]).filter((t) => (t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) === 0)
  return parts.length > 0 && parts.every((t) => (t.flags & ts.TypeFlags.NumberLiteral) !== 0)
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'screens settle replies with outcome() instead of checking envelopes' },
    messages: {
      envelope: "An envelope checked by hand: settle the reply with outcome() from '@/api/outcome' and read an accepted outcome's data.",
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    const typed = services?.program && services.esTreeNodeToTSNodeMap
    const checker = typed ? services.program.getTypeChecker() : null
    return {
      BinaryExpression(node) {
        if (!EQUALITY.has(node.operator)) return
        const code = isCode(node.left) && isNumber(node.right) ? node.left : isCode(node.right) && isNumber(node.left) ? node.right : null
        if (!code) return
        if (checker) {
          const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(code))
          if (isTag(type)) return
        }
        context.report({ node, messageId: 'envelope' })
      },
    }
  },
}
