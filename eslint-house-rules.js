// The house's own lint rules: folders are entered through their index.ts, and what the app says in
// Chinese sits in texts modules and data tables. eslint.config.js turns them on.
/* global __dirname */
const fs = require('fs');
const path = require('path');

const SRC = path.join(__dirname, 'src');
// Folders whose files are private behind an index.ts; platform is a toolkit whose files are its surface.
const TOP_UNITS = ['infra', 'birth', 'charting', 'content', 'account', 'launch'];
/**
 * The order decides which file wins when several share a base name: for './a', a.ts is found
 * before a.js.
 */
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

const hasIndex = (dir) => fs.existsSync(path.join(dir, 'index.ts')) || fs.existsSync(path.join(dir, 'index.tsx'));

/** The entry folders: each top unit, and every folder below one that has an index.ts of its own. Deepest first. */
function entryFolders() {
  const found = [];
  // Descends into folders without an index.ts too, since one deeper down may still have its own.
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const sub = path.join(dir, entry.name);
      if (hasIndex(sub)) found.push(sub);
      visit(sub);
    }
  };
  for (const top of TOP_UNITS) {
    const dir = path.join(SRC, top);
    if (!fs.existsSync(dir)) continue;
    // A top unit counts as an entry folder even without an index.ts, so its files stay private
    // either way.
    found.push(dir);
    visit(dir);
  }
  // An ancestor's path is always shorter than its descendant's, so the first match in this list is
  // the innermost entry folder.
  return found.sort((a, b) => b.length - a.length);
}

function resolve(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const ext of ['', ...EXTENSIONS]) {
    const p = base + ext;
    // The bare path may name a folder, which must fall through to the index lookup below.
    if (fs.existsSync(p) && fs.statSync(p).isFile()) return p;
  }
  for (const ext of EXTENSIONS) {
    const p = path.join(base, `index${ext}`);
    if (fs.existsSync(p)) return p;
  }
  return undefined;
}

/**
 * The separator keeps src/infra-x from counting as inside src/infra.
 */
const inside = (file, dir) => file.startsWith(dir + path.sep);

const entryPoints = {
  meta: {
    type: 'problem',
    docs: { description: "Import infra, birth and the features from outside only through their index.ts (or a subfolder's)." },
    schema: [],
    messages: {
      reach: "'{{spec}}' is private to {{unit}}; import it through '{{entry}}' or the index.ts of a folder inside it that exports it.",
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const units = entryFolders();
    const check = (node, spec) => {
      // Package names pass untouched, as does the undefined that literal() gives for a computed
      // path.
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = resolve(file, spec);
      if (!target) return;
      const unit = units.find((u) => inside(target, u));
      // Inside its innermost unit a file imports freely. With an index.ts in src/infra/net,
      // net/b.ts may import '../a', but src/infra/a.ts importing './net/b' is reported.
      if (!unit || inside(file, unit)) return;
      if (path.dirname(target) === unit && /^index\.[jt]sx?$/.test(path.basename(target))) return;
      let entry = path.relative(path.dirname(file), unit).split(path.sep).join('/');
      // From src/infra/a.ts the relative path to src/infra/net is just 'net', which would read as
      // a package name without './'.
      if (!entry.startsWith('.')) entry = `./${entry}`;
      context.report({ node, messageId: 'reach', data: { spec, unit: path.relative(__dirname, unit).split(path.sep).join('/'), entry } });
    };
    const literal = (arg) => (arg && arg.type === 'Literal' ? arg.value : undefined);
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      // An export without a from clause has a null source and nothing to check.
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      TSImportType: (node) => {
        // Accepts the path either wrapped in a literal type node or as the argument itself.
        const arg = node.argument?.literal ?? node.argument;
        check(node, literal(arg));
      },
      CallExpression(node) {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestModuleCall =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'doMock', 'unmock', 'requireActual', 'requireMock'].includes(callee.property.name);
        // With no arguments the spec is undefined, so check returns before it uses the fallback
        // node.
        if (isRequire || isJestModuleCall) check(node.arguments[0] ?? node, literal(node.arguments[0]));
      },
    };
  },
};

// Han characters, CJK punctuation and full-width forms: any of them makes a literal Chinese text.
const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]/;

const noChineseLiterals = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Chinese texts live in the folder\'s *-texts.ts module or in a data table, not inline.' },
    schema: [],
    messages: { inline: "Chinese text '{{text}}' belongs in this folder's texts module (or a data table)." },
  },
  create(context) {
    const report = (node, text) => {
      // The pattern has no g flag, so test() carries no position over from one literal to the
      // next.
      if (!CHINESE.test(text)) return;
      const shown = text.trim().slice(0, 24);
      context.report({ node, messageId: 'inline', data: { text: shown } });
    };
    return {
      Literal: (node) => typeof node.value === 'string' && report(node, node.value),
      // Each fixed piece of a template is judged alone, so `第${n}章` gives two reports. Cooked is
      // null when a tagged template holds an invalid escape, hence the raw text.
      TemplateElement: (node) => report(node, node.value.cooked ?? node.value.raw),
      JSXText: (node) => report(node, node.value),
    };
  },
};

// These keys are the rule names that eslint.config.js uses after its 'house/' prefix.
module.exports = { rules: { 'entry-points': entryPoints, 'no-chinese-literals': noChineseLiterals } };
