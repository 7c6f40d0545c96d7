// A static reading of a plugin method in Java or Swift: does every way out of it
// settle the call (`call.resolve(…)` or `call.reject(…)`), at once or in a
// callback it hands over? A call that is never settled leaves the app's promise
// waiting for ever. The reading knows the shapes our plugins use: statements
// ending at `;` or a line end, blocks, `if`/`else` chains, Swift's `guard … else`,
// `return`, closures and anonymous classes (callbacks), and the hand-over of the
// call to a function of the same file or to Capacitor's permission request.

export type Language = 'java' | 'swift';

interface Block {
  items: (string | Block)[];
}

/** Comments go; string and character literals keep their quotes, and their contents only when they are a single word. */
export function stripped(source: string, language: Language): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const two = source.slice(i, i + 2);
    if (two === '//') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (two === '/*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
      out += ' ';
    } else if (source[i] === '"' || (language === 'java' && source[i] === "'")) {
      const quote = source[i];
      let contents = '';
      i++;
      while (i < source.length && source[i] !== quote) {
        if (source[i] === '\\') i++;
        if (source[i] === '\n') break;
        contents += source[i];
        i++;
      }
      // A name (a callback's, a key) stays readable; anything else could look like code.
      out += quote + (/^\w*$/.test(contents) ? contents : ' '.repeat(contents.length)) + quote;
      i++;
    } else {
      out += source[i];
      i++;
    }
  }
  return out;
}

/** The text between the brace at `open` and its partner, as a tree of blocks. */
function blockAt(text: string, open: number): { block: Block; end: number } {
  const items: (string | Block)[] = [];
  let segment = '';
  let i = open + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '{') {
      items.push(segment);
      segment = '';
      const inner = blockAt(text, i);
      items.push(inner.block);
      i = inner.end + 1;
    } else if (c === '}') {
      items.push(segment);
      return { block: { items }, end: i };
    } else {
      segment += c;
      i++;
    }
  }
  throw new Error('unbalanced braces');
}

interface Statement {
  /** The statement's text outside its blocks. */
  text: string;
  blocks: Block[];
}

const continues = /^\s*(else|catch|finally)\b/;

/** A block's statements: split at `;` and line ends outside parentheses, blocks joined to their statement. */
function statements(block: Block): Statement[] {
  const out: Statement[] = [];
  let current: Statement = { text: '', blocks: [] };
  let depth = 0;
  let afterBlock = false;
  const end = () => {
    if (current.text.trim() || current.blocks.length) out.push(current);
    current = { text: '', blocks: [] };
  };
  for (const item of block.items) {
    if (typeof item !== 'string') {
      current.blocks.push(item);
      current.text += ' {} ';
      afterBlock = true;
      continue;
    }
    const lines = item.split('\n');
    lines.forEach((line, index) => {
      if (index > 0 && depth === 0) {
        const sofar = current.text.trimEnd();
        // A line that ends open (a comma, an operator) or a next line that goes on does not end it.
        const open = /[,(&|=+\-*?:.]$/.test(sofar) && !sofar.endsWith('{}');
        if (!open && !(afterBlock && continues.test(line)) && !/^\s*[.&|?:]/.test(line)) end();
        afterBlock = false;
      }
      for (const c of line) {
        if (c === '(' || c === '[') depth++;
        else if (c === ')' || c === ']') depth--;
        if (c === ';' && depth === 0) {
          current.text += c;
          end();
          afterBlock = false;
          continue;
        }
        current.text += c;
      }
    });
  }
  end();
  return out;
}

const settleCall = /\bcall\.(resolve|reject)\s*\(/;

export interface Reading {
  /** Ways out of the method that leave the call unsettled, described. */
  faults: string[];
}

interface Context {
  /** Function bodies of the file by name, for calls that hand the call over. */
  functions: Map<string, Block>;
  /** Names being read, so a recursion does not loop. */
  visiting: Set<string>;
}

/** Whether a callback body settles on every path ('all'), on none ('none') or on some ('some'). */
function callbackSettles(block: Block, context: Context): 'all' | 'none' | 'some' {
  const list = statements(block);
  // An anonymous class's body: each of its methods is a callback of its own.
  if (list.some((s) => /^(@\w+\s*)*(public|protected|private)\b[^=]*\(/.test(s.text.trim()))) {
    const answers = list.flatMap((s) => s.blocks.map((b) => callbackSettles(b, context)));
    if (answers.length > 0 && answers.every((a) => a === 'all')) return 'all';
    return answers.every((a) => a === 'none') ? 'none' : 'some';
  }
  const paths: boolean[] = [];
  const result = walk(list, false, context, paths, []);
  if (result.reachesEnd) paths.push(result.settled);
  if (paths.every(Boolean)) return 'all';
  return paths.some(Boolean) ? 'some' : 'none';
}

/** Does a plain statement settle the call: by itself, through a callback, or by handing it over? */
function statementSettles(statement: Statement, context: Context, faults: string[]): boolean {
  if (settleCall.test(statement.text)) return true;
  let settles = false;
  for (const block of statement.blocks) {
    const answer = callbackSettles(block, context);
    if (answer === 'all') settles = true;
    if (answer === 'some') faults.push(`a callback settles the call on some paths only: ${statement.text.trim().slice(0, 80)}`);
  }
  if (settles) return true;
  // Capacitor's permission request answers through the named @PermissionCallback.
  const permission = /requestPermissionForAlias(?:es)?\([^;]*\bcall\s*,\s*"(\w+)"/.exec(statement.text);
  if (permission) return handOver(permission[1], context, faults);
  for (const [, name] of statement.text.matchAll(/\b(\w+)\s*\(([^()]*\bcall\b[^()]*)\)/g)) {
    if (context.functions.has(name) && handOver(name, context, faults)) return true;
  }
  return false;
}

function handOver(name: string, context: Context, faults: string[]): boolean {
  const body = context.functions.get(name);
  if (!body || context.visiting.has(name)) return false;
  context.visiting.add(name);
  try {
    const answer = callbackSettles(body, context);
    if (answer === 'some') faults.push(`${name} settles the call it is handed on some paths only`);
    return answer === 'all';
  } finally {
    context.visiting.delete(name);
  }
}

/**
 * Reads statements in order. `paths` collects, for each way out (a return or the
 * end), whether the call was settled by then; `faults` names the unsettled ones
 * when the caller is the method itself. Returns whether the end is reached.
 */
function walk(list: Statement[], settledBefore: boolean, context: Context, paths: boolean[], faults: string[]): { reachesEnd: boolean; settled: boolean } {
  let settled = settledBefore;
  for (let index = 0; index < list.length; index++) {
    const statement = list[index];
    const text = statement.text.trim();
    if (/^(if|for|while|switch)\b/.test(text) || /^try\b/.test(text)) {
      const hasElse = /^try\b/.test(text) || /\belse\s*\{\}/.test(text);
      const branches = statement.blocks.map((block) => {
        const branchPaths: boolean[] = [];
        const result = walk(statements(block), settled, context, branchPaths, faults);
        paths.push(...branchPaths);
        return result;
      });
      const through = branches.filter((b) => b.reachesEnd).map((b) => b.settled);
      if (!hasElse || /^(for|while)\b/.test(text)) through.push(settled);
      if (through.length === 0) return { reachesEnd: false, settled };
      settled = through.every(Boolean);
      continue;
    }
    if (/^guard\b/.test(text)) {
      const [otherwise] = statement.blocks.slice(-1);
      const branchPaths: boolean[] = [];
      const result = walk(statements(otherwise), settled, context, branchPaths, faults);
      paths.push(...branchPaths);
      if (result.reachesEnd) faults.push(`a guard's else block does not leave: ${text.slice(0, 60)}`);
      continue;
    }
    const settles = statementSettles(statement, context, faults);
    if (/^return\b/.test(text)) {
      const ok = settled || settles;
      paths.push(ok);
      if (!ok) faults.push(`returns without settling the call: ${text.slice(0, 60)}`);
      return { reachesEnd: false, settled: ok };
    }
    if (settles) settled = true;
  }
  return { reachesEnd: true, settled };
}

/** The functions of a source file by name, with their bodies. */
export function functionsOf(source: string, language: Language): Map<string, Block> {
  const text = stripped(source, language);
  const found = new Map<string, Block>();
  const header =
    language === 'java'
      ? /\b(?:void|boolean|int|[A-Z]\w*(?:<[^>]*>)?)\s+(\w+)\s*\([^)]*\)\s*(?:throws [\w., ]+)?\{/g
      : /\bfunc\s+(\w+)\s*\([^)]*\)\s*(?:->\s*[^{]+)?\{/g;
  for (const match of text.matchAll(header)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    found.set(match[1], blockAt(text, open).block);
  }
  return found;
}

/** Reads method `name` of a source file: the ways out of it that leave the call unsettled. */
export function readMethod(source: string, language: Language, name: string): Reading {
  const functions = functionsOf(source, language);
  const body = functions.get(name);
  if (!body) return { faults: [`no method ${name}`] };
  const faults: string[] = [];
  const paths: boolean[] = [];
  const context: Context = { functions, visiting: new Set([name]) };
  const result = walk(statements(body), false, context, paths, faults);
  if (result.reachesEnd && !result.settled) faults.push('reaches its end without settling the call');
  return { faults };
}

/** The option keys a method reads from its call, its own and those of the functions it hands the call to. */
export function optionKeys(source: string, language: Language, name: string): string[] {
  const functions = functionsOf(source, language);
  const raw = new Map<string, string>();
  // The same bodies with their strings, to read the keys.
  const text = source.replace(/\/\/[^\n]*/g, '');
  for (const [fn] of functions) {
    const header =
      language === 'java' ? new RegExp(`\\b${fn}\\s*\\([^)]*\\)\\s*(?:throws [\\w., ]+)?\\{`) : new RegExp(`\\bfunc\\s+${fn}\\s*\\([^)]*\\)\\s*(?:->\\s*[^{]+)?\\{`);
    const match = header.exec(text);
    if (!match) continue;
    const open = match.index + match[0].length - 1;
    const end = closingBrace(text, open);
    raw.set(fn, text.slice(open, end));
  }
  const keys = new Set<string>();
  const seen = new Set<string>();
  const visit = (fn: string) => {
    if (seen.has(fn)) return;
    seen.add(fn);
    const body = raw.get(fn) ?? '';
    for (const [, key] of body.matchAll(/\bcall\.get(?:String|Boolean|Bool|Int|Double|Float|Long|Object|Array|Data)\(\s*"([^"]+)"/g)) keys.add(key);
    for (const [, callee, args] of body.matchAll(/\b(\w+)\s*\(([^()]*)\)/g)) if (/\bcall\b/.test(args) && raw.has(callee)) visit(callee);
  };
  visit(name);
  return [...keys].sort();
}

function closingBrace(text: string, open: number): number {
  let depth = 0;
  let inString: string | null = null;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === inString) inString = null;
      continue;
    }
    if (c === '"') inString = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  return text.length;
}
