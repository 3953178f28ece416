// @ts-check
// A test fixture (a `*.testing.ts(x)` file) serves the tests and the benches: the app never
// imports one, so none can reach a build.

const FIXTURE = /\.testing(\.[cm]?[jt]sx?)?$/;

/** @type {import('eslint').Rule.RuleModule} */
const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'Only tests and benches import a test fixture (*.testing.ts).' },
    messages: { fixture: 'Only tests and benches import a test fixture (*.testing.ts).' },
    schema: [],
  },
  create(context) {
    /** @param {{ source?: import('estree').Node | null }} node */
    const check = (node) => {
      const source = node.source;
      if (
        source?.type === 'Literal' &&
        typeof source.value === 'string' &&
        FIXTURE.test(source.value)
      ) {
        context.report({ node: source, messageId: 'fixture' });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { imports } };
