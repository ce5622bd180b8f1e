/*
 * Checks the message catalogues against each other and against the source code. The catalogues are
 * flattened to dotted keys, then compared for equal keys and placeholders, and the keys quoted in
 * the code are matched with the entries in both directions. A scan over the TypeScript syntax tree
 * reports literals that would be shown without passing through a catalogue. The scan is itself
 * tested on short samples, each with the number of findings it must give.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { am } from './am';
import { en } from './en';

type Tree = { readonly [key: string]: string | Tree };

/**
 * Flattens a nested catalogue to full keys: `{ home: { forYou: 'x' } }` becomes `home.forYou` with
 * the text x. The recursion passes the prefix down with its dot, so the inner keys come back
 * complete and are copied as they are.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(prefix + key, value);
    else for (const [k, v] of leaves(value, `${prefix}${key}.`)) found.set(k, v);
  }
  return found;
}

const SRC = path.resolve(__dirname, '..');
const english = leaves(en);
const catalogues: [string, Tree][] = [['am', am]];

/**
 * Leaves out test files and folders named `test` at any depth, so a key quoted in tests alone
 * still counts as unused.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// The catalogues themselves; the code beside them that names their keys is checked.
const CATALOGUES = ['en.ts', 'am.ts'].map((name) => path.join(SRC, 'i18n', name));
const files = sourceFiles(SRC).filter((file) => !CATALOGUES.includes(file));

// Props whose text a viewer sees or hears.
const TEXT_PROPS = new Set([
  'text',
  'title',
  'label',
  'hint',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'message',
  'alt',
  'aria-label',
  'aria-valuetext',
]);

// Options a screen hands its navigator whose text a viewer sees or hears: the first are
// options wherever they are written; the others only in an object of options.
const OPTION_ONLY_PROPS = new Set([
  'headerTitle',
  'headerBackTitle',
  'tabBarLabel',
  'tabBarAccessibilityLabel',
]);
/**
 * Names such as `title` also occur in plain data and styles, so as properties they count only
 * where `isOptions` recognises the object around them.
 */
const OPTION_PROPS = new Set([...OPTION_ONLY_PROPS, 'title', 'accessibilityLabel', 'aria-label']);

// Calls whose text arguments are shown: notices, refusals and the bars' options.
const SHOWING_CALLS =
  /^(Nav\.(notice|showMessageBar)|this\._refuse|\w*[aA]ppBarOptions|\w+\.setOptions)$/;

// The app's name is the same in every language.
const BRAND = 'Korvani';

/** A literal that needs no entry: a catalogue key, the brand, or no letters at all. */
function needsNoEntry(literal: string): boolean {
  // Literals arrive as source text with their quotes, text between tags without. Pieces of a
  // template keep their `${` or `}`, which holds no letter, so the end of `Body ${x}` needs no
  // entry.
  const text = literal.replace(/^['"`]|['"`]$/g, '').trim();
  return english.has(text) || text === BRAND || !/\p{L}/u.test(text);
}

/** The literals an expression may show: itself, or the texts it picks between. */
function literalsIn(node: ts.Node): ts.Node[] {
  // Calls and names give no literals, so `t('player.play')` passes unreported while a text beside
  // it in a conditional is still found.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isTemplateExpression(node)) {
    return [node.head, ...node.templateSpans.map((span) => span.literal)];
  }
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return node.expression ? literalsIn(node.expression) : [];
  }
  if (ts.isConditionalExpression(node)) {
    // The condition is left out, since its value picks a text but is not shown itself.
    return [...literalsIn(node.whenTrue), ...literalsIn(node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) {
    const operator = node.operatorToken.kind;
    // The left side of `&&` serves as a condition, so its literals are not taken as texts. With
    // `||`, `??` and `+` either side can end up on screen, so both are searched.
    if (operator === ts.SyntaxKind.AmpersandAmpersandToken) return literalsIn(node.right);
    if (
      operator === ts.SyntaxKind.BarBarToken ||
      operator === ts.SyntaxKind.QuestionQuestionToken ||
      operator === ts.SyntaxKind.PlusToken
    ) {
      return [...literalsIn(node.left), ...literalsIn(node.right)];
    }
  }
  return [];
}

/** Texts written straight into the views or notices, which no catalogue would translate. */
export function untranslatedTexts(fileName: string, source: string): string[] {
  // The last argument sets the parent links. `isOptions` and the check for expressions between
  // tags read `parent` and would fail without them. The extension in the file name decides whether
  // JSX is parsed.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  // Constants of the file, so a text handed on by name is seen as well.
  const constants = new Map<string, ts.Expression>();
  const collect = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      constants.set(node.name.text, node.initializer);
    }
    ts.forEachChild(node, collect);
  };
  // Runs over the whole file before the visit, so a constant declared below its use is known too.
  // Constants are kept by name without regard to scope, and a later declaration replaces an
  // earlier one of the same name.
  collect(file);
  /** Whether an object is options: handed to a showing call, or what an options builder gives. */
  const isOptions = (object: ts.Node): boolean => {
    let at = object.parent;
    while (ts.isParenthesizedExpression(at)) at = at.parent;
    if (ts.isCallExpression(at)) return SHOWING_CALLS.test(at.expression.getText(file));
    if (ts.isReturnStatement(at)) at = ts.findAncestor(at, ts.isFunctionLike) ?? at;
    return ts.isFunctionLike(at) && (at.type?.getText(file).includes('Options') ?? false);
  };
  const isOptionText = (node: ts.PropertyAssignment): boolean => {
    // A property name may be quoted, as `'aria-label'` has to be, so the quotes go before the name
    // is looked up.
    const name = node.name.getText(file).replace(/^['"]|['"]$/g, '');
    return OPTION_ONLY_PROPS.has(name) || (OPTION_PROPS.has(name) && isOptions(node.parent));
  };
  const shownBy = (arg: ts.Expression): ts.Node[] => {
    // Follows a name one step to its initialiser: `liveAppBarOptions(T)` is judged by the text
    // held in `T`. A name that is not among the constants stays as it is and gives no literals.
    const value = ts.isIdentifier(arg) ? (constants.get(arg.text) ?? arg) : arg;
    return literalsIn(value);
  };
  const where = (node: ts.Node) =>
    `${path.relative(SRC, fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && !needsNoEntry(node.text)) {
      found.push(`${where(node)} ${node.text.trim()}`);
    } else if (
      ts.isJsxExpression(node) &&
      (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent)) &&
      node.expression !== undefined
    ) {
      // Reached only for braces between tags. Braces that hold a prop's value belong to the next
      // branch, which knows the prop's name, so no text is counted twice.
      for (const literal of literalsIn(node.expression)) {
        if (!needsNoEntry(literal.getText(file)))
          found.push(`${where(node)} ${node.getText(file)}`);
      }
    } else if (
      ts.isJsxAttribute(node) &&
      TEXT_PROPS.has(node.name.getText(file)) &&
      node.initializer !== undefined
    ) {
      // The value is either a quoted string or an expression in braces; `literalsIn` unwraps the
      // braces, so both forms are handled alike.
      for (const literal of literalsIn(node.initializer)) {
        if (!needsNoEntry(literal.getText(file)))
          found.push(`${where(node)} ${node.getText(file)}`);
      }
    } else if (ts.isCallExpression(node) && SHOWING_CALLS.test(node.expression.getText(file))) {
      // An object argument gives no literals here. In `setOptions({ title: 'Sessions' })` the text
      // is found when the visit goes down to the property, which makes one finding and not two.
      for (const arg of node.arguments) {
        for (const literal of shownBy(arg)) {
          if (!needsNoEntry(literal.getText(file)))
            found.push(`${where(arg)} ${arg.getText(file)}`);
        }
      }
    } else if (ts.isPropertyAssignment(node) && isOptionText(node)) {
      for (const literal of shownBy(node.initializer)) {
        if (!needsNoEntry(literal.getText(file)))
          found.push(`${where(node)} ${node.getText(file)}`);
      }
    }
    // Goes down even after a match, because shown texts can be nested: in `{open &&
    // <Text>Hi</Text>}` the braces give no literal, but the element inside does.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('message catalogues', () => {
  it.each(catalogues)('%s has exactly the English keys, each with its placeholders', (_, tree) => {
    const translated = leaves(tree);
    expect([...translated.keys()].sort()).toEqual([...english.keys()].sort());
    // Sorted, so a translation may put its placeholders in another order, but a missing, renamed
    // or additional one makes the lists differ.
    const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    for (const [key, text] of english) {
      const other = translated.get(key) ?? '';
      // The key is part of both objects so that a failure names the entry concerned.
      expect({ key, placeholders: placeholders(other) }).toEqual({
        key,
        placeholders: placeholders(text),
      });
      // An entry left blank in English may be blank in the translation; one with text may not.
      if (text.trim() !== '')
        expect({ key, empty: other.trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it('uses every entry, and every key the code names has an entry', () => {
    const code = files.map((file) => readFileSync(file, 'utf8')).join('\n');
    // A key counts as used when it stands whole in single or double quotes anywhere in the code. A
    // key put together at run time is not recognised, so each key has to be written out somewhere.
    const unused = [...english.keys()].filter(
      (key) => !code.includes(`'${key}'`) && !code.includes(`"${key}"`),
    );
    expect(unused).toEqual([]);
    const sections = Object.keys(en).join('|');
    // Collects quoted names that begin with a top-level section of the English catalogue, followed
    // by a dot and one word. Strings with other beginnings are ignored, so file names and the like
    // do not count as missing keys.
    const named = [...code.matchAll(new RegExp(`['"\`]((?:${sections})\\.\\w+)['"\`]`, 'g'))].map(
      (match) => match[1],
    );
    expect(named.filter((key) => !english.has(key))).toEqual([]);
  });

  it('finds no text shown by the app outside the catalogues', () => {
    const found = files.flatMap((file) => untranslatedTexts(file, readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  // The number is how many literals must be reported, not how many elements: a label that picks
  // between Home and Away counts 2, while a template with one worded piece counts 1.
  it.each([
    ['text between tags', '<Text>Hello</Text>', 1],
    ['a shown prop', '<Field placeholder="Search" />', 1],
    ['a shown prop as an expression', "<Field accessibilityLabel={'Send'} />", 1],
    ['a text in braces between tags', '<Text>{`Resend after ${n}`}</Text>', 1],
    ['a shown prop picking between texts', "<Button label={on ? 'Pause' : t('player.play')} />", 1],
    ['a notice', "Nav.notice('Title', `Body ${x}`);", 2],
    ['a bar title', "appBarOptions('My Account')", 1],
    ['a bar title kept in a constant', "const T = 'My Account'; liveAppBarOptions(T);", 1],
    ['a title set on the navigator', "navigation.setOptions({ title: 'Sessions' })", 1],
    ['a label among options', "({ tabBarAccessibilityLabel: on ? 'Home' : 'Away' })", 2],
    [
      'a title an options builder gives',
      "function o(): NativeStackNavigationOptions { return { title: 'Sessions' }; }",
      1,
    ],
    ['a translated bar title', "appBarOptions(t('settings.title'))", 0],
    ['a style named title', 'const styles = { title: { fontSize: 12 } };', 0],
    ['a translated text', "<Text>{t('home.forYou')}</Text>", 0],
    ['names that are not shown', '<View testID="home-row" accessibilityRole="button" />', 0],
    ['punctuation alone', '<Text>{a} · {b}</Text>', 0],
    ['the brand', '<Text>Korvani</Text>', 0],
    ['a key handed to a piece that translates it', '<Row title="account.name" />', 0],
  ])('the check of shown texts flags %s', (_, source, count) => {
    // The sample file need not exist, as the source is passed in. Its name matters for the `.tsx`
    // extension, without which the tags would not parse.
    expect(untranslatedTexts(path.join(SRC, 'sample.tsx'), source)).toHaveLength(count);
  });
});
