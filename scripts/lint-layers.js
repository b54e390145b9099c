// The layer rule: every import a file makes (static, re-export, import() and import.meta.glob) is
// checked against what its zone may not reach; relative paths into src/ are judged as "@/…".
import { dirname, relative, resolve } from 'node:path'

const SRC = resolve(import.meta.dirname, '..', 'src')

/**
 * From src/pages/home/x.ts, "../../utils/request" becomes "@/utils/request", the form a forbid
 * pattern can match. Package names and "@/…" sources return as given, and so does a relative path
 * that leaves src/.
 */
function asAlias(source, filename) {
  if (!source.startsWith('.') && !source.startsWith('!.')) return source
  // The "!" of an excluding glob would spoil the path resolution, so it is cut off here and put
  // back on the result, where check looks for it.
  const negated = source.startsWith('!')
  const abs = resolve(dirname(filename), negated ? source.slice(1) : source)
  const rel = relative(SRC, abs)
  if (rel.startsWith('..')) return source
  return (negated ? '!' : '') + '@/' + rel.split('\\').join('/')
}

const noUpward = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers of src/README.md' },
    schema: [
      {
        type: 'object',
        properties: {
          layer: { type: 'string' },
          forbid: { type: 'array', items: { type: 'string' } },
          typesOnly: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { layer, forbid = [], typesOnly = [] } = context.options[0] ?? {}
    const denied = forbid.map((r) => new RegExp(r))
    const typeOk = typesOnly.map((r) => new RegExp(r))
    const check = (node, source, typeImport = false) => {
      const target = asAlias(source, context.filename)
      // An excluding glob pattern brings no file in, so it cannot break a layer.
      if (target.startsWith('!')) return
      // This runs before the denied test: a type import that matches both lists passes.
      if (typeImport && typeOk.some((r) => r.test(target))) return
      if (denied.some((r) => r.test(target))) {
        context.report({ node, message: `${layer} must not import "${source}": layers point down (src/README.md).` })
      }
    }
    // A template string without placeholders counts as a literal; anything else, a missing node
    // included, gives undefined, which the callers report.
    const literal = (node) => (node?.type === 'Literal' && typeof node.value === 'string' ? node.value : node?.type === 'TemplateLiteral' && node.expressions.length === 0 ? node.quasis[0].value.cooked : undefined)
    return {
      ImportDeclaration(node) {
        // `import { type A, type B }` counts as a type import. The length test is needed because
        // every() is true for an empty list, and `import "x"` runs code.
        check(node, node.source.value, node.importKind === 'type' || node.specifiers.every((s) => s.importKind === 'type') && node.specifiers.length > 0)
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type')
      },
      ExportNamedDeclaration(node) {
        // `export const a = 1` has no source and imports nothing.
        if (node.source) check(node, node.source.value, node.exportKind === 'type')
      },
      ImportExpression(node) {
        const source = literal(node.source)
        if (source === undefined) context.report({ node, message: `${layer}: import() needs a literal path, so the layers can be checked.` })
        else check(node, source)
      },
      'CallExpression[callee.type="MemberExpression"][callee.object.type="MetaProperty"][callee.property.name="glob"]'(node) {
        const arg = node.arguments[0]
        // A call without arguments becomes [undefined] and is reported, not skipped.
        const sources = arg?.type === 'ArrayExpression' ? arg.elements.map(literal) : [literal(arg)]
        for (const source of sources) {
          if (source === undefined) context.report({ node, message: `${layer}: import.meta.glob needs literal patterns.` })
          else check(node, source)
        }
      },
    }
  },
}

export default { rules: { 'no-upward': noUpward } }
