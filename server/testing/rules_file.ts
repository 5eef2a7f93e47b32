// The statements of a Firebase security rules file (firestore.rules,
// storage.rules): its version, its service, and every `match` block with the
// operations its `allow` statements name, for tests that keep the rules files
// and the embedded rules' tables together. No maintained parser of the rules
// language is published on npm, so this reads the statements strictly (every
// token outside an expression must be one of the language's) and checks that
// brackets and strings close; it does not judge the expressions themselves.

export type RuleOp = 'read' | 'write' | 'get' | 'list' | 'create' | 'update' | 'delete';
const OPS: readonly string[] = ['read', 'write', 'get', 'list', 'create', 'update', 'delete'];

export interface MatchBlock {
  /** The whole path below the service's root match, e.g. "users/{uid}/bookings/{bookingId}". */
  path: string;
  ops: RuleOp[];
  line: number;
}

export interface RulesFile {
  version: string;
  service: string;
  blocks: MatchBlock[];
}

export class RulesSyntaxError extends Error {}

interface Token {
  text: string;
  line: number;
}

const PUNCTUATION = new Set(['{', '}', '(', ')', '[', ']', ';', ',', ':']);

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  const fail = (what: string): never => {
    throw new RulesSyntaxError(`line ${line}: ${what}`);
  };
  while (i < source.length) {
    const ch = source[i];
    if (ch === '\n') line++;
    if (/\s/.test(ch)) {
      i++;
    } else if (source.startsWith('//', i)) {
      i = source.indexOf('\n', i) === -1 ? source.length : source.indexOf('\n', i);
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      if (end === -1) fail('a comment that never ends');
      line += source.slice(i, end).split('\n').length - 1;
      i = end + 2;
    } else if (ch === "'" || ch === '"') {
      let j = i + 1;
      while (j < source.length && source[j] !== ch && source[j] !== '\n') j += source[j] === '\\' ? 2 : 1;
      if (source[j] !== ch) fail('a string that never ends');
      tokens.push({ text: source.slice(i, j + 1), line });
      i = j + 1;
    } else if (PUNCTUATION.has(ch)) {
      tokens.push({ text: ch, line });
      i++;
    } else {
      const word = /^[^\s{}()[\];,:'"]+/.exec(source.slice(i))![0];
      tokens.push({ text: word, line });
      i += word.length;
    }
  }
  return tokens;
}

const STATEMENT_WORDS = new Set(['allow', 'match', 'function', 'let', 'return', 'service', 'rules_version']);
const CLOSING: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

class Reader {
  private at = 0;
  constructor(private readonly tokens: Token[]) {}

  get done(): boolean {
    return this.at >= this.tokens.length;
  }
  peek(): Token | undefined {
    return this.tokens[this.at];
  }
  next(what: string): Token {
    const token = this.tokens[this.at++];
    if (!token) throw new RulesSyntaxError(`the file ends where ${what} should be`);
    return token;
  }
  expect(text: string): Token {
    const token = this.next(`"${text}"`);
    if (token.text !== text) this.fail(token, `"${text}" expected, "${token.text}" found`);
    return token;
  }
  fail(token: Token, what: string): never {
    throw new RulesSyntaxError(`line ${token.line}: ${what}`);
  }

  /** An expression up to the `;` or `}` that ends it at its own depth; its brackets must pair. */
  expression(ends: string[]): Token[] {
    const open: Token[] = [];
    const taken: Token[] = [];
    for (;;) {
      const token = this.peek();
      if (!token) throw new RulesSyntaxError(`the file ends inside an expression`);
      if (open.length === 0 && ends.includes(token.text)) break;
      // A statement's word inside an expression: the expression before it lacks its end.
      if (STATEMENT_WORDS.has(token.text))
        this.fail(token, `"${token.text}" inside an expression: a ";" is missing`);
      this.at++;
      if (CLOSING[token.text]) open.push(token);
      else if (Object.values(CLOSING).includes(token.text)) {
        const opener = open.pop();
        if (!opener || CLOSING[opener.text] !== token.text)
          this.fail(token, `"${token.text}" closes nothing`);
      }
      taken.push(token);
    }
    if (taken.length === 0) this.fail(this.peek()!, 'an expression is missing');
    return taken;
  }
}

const SEGMENT = /^([A-Za-z0-9_.~%+-]+|\{[A-Za-z_][A-Za-z0-9_]*(=\*\*)?\})$/;
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function readPathTokens(reader: Reader): string {
  // Path tokens are words, with braces of variables between: "/users/" "{" "uid" "}".
  let text = '';
  for (;;) {
    const token = reader.peek();
    if (!token) return text;
    if (token.text === '{' && /\/$/.test(text)) {
      reader.next('a variable');
      const name = reader.next('a variable name').text;
      reader.expect('}');
      text += `{${name}}`;
    } else if (token.text === '{') {
      return text;
    } else {
      text += reader.next('a path').text;
    }
  }
}

function checkPath(token: Token, path: string, reader: Reader): void {
  if (!path.startsWith('/')) reader.fail(token, `a match path must start with "/": "${path}"`);
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (!SEGMENT.test(segment)) reader.fail(token, `"${segment}" is not a path segment (in "${path}")`);
  }
  if (segments.slice(0, -1).some((s) => s.endsWith('=**}'))) {
    // Rules v2 allows a recursive wildcard anywhere, but these files keep it first or last.
    if (!segments[0].endsWith('=**}')) reader.fail(token, `"${path}" has a recursive wildcard inside`);
  }
}

/**
 * The statements of a block up to its closing brace. Depth 0 is the service's
 * body, 1 the root match's (/databases/{database}/documents, /b/{bucket}/o),
 * whose blocks' paths are told from there.
 */
function readBlock(reader: Reader, line: number, path: string, blocks: MatchBlock[], depth: number): void {
  const own: MatchBlock | null = depth >= 2 ? { path, ops: [], line } : null;
  if (own) blocks.push(own);
  for (;;) {
    const token = reader.next('"}"');
    if (token.text === '}') break;
    if (token.text === 'match') {
      const path = readPathTokens(reader);
      checkPath(token, path, reader);
      reader.expect('{');
      const full = depth === 0 ? '' : own ? `${own.path}${path}` : path.slice(1);
      readBlock(reader, token.line, full, blocks, depth + 1);
    } else if (token.text === 'allow') {
      for (;;) {
        const op = reader.next('an operation');
        if (!OPS.includes(op.text)) reader.fail(op, `"${op.text}" is not an operation`);
        if (own && !own.ops.includes(op.text as RuleOp)) own.ops.push(op.text as RuleOp);
        if (reader.peek()?.text !== ',') break;
        reader.next(',');
      }
      const after = reader.next('":" or ";"');
      if (after.text === ':') {
        reader.expect('if');
        reader.expression([';']);
        reader.expect(';');
      } else if (after.text !== ';') reader.fail(after, `":" or ";" expected, "${after.text}" found`);
      if (depth === 0) reader.fail(token, 'an allow statement outside any match block');
    } else if (token.text === 'function') {
      const name = reader.next('a function name');
      if (!NAME.test(name.text)) reader.fail(name, `"${name.text}" is not a function name`);
      reader.expect('(');
      while (reader.peek()?.text !== ')') {
        const param = reader.next('a parameter');
        if (!NAME.test(param.text)) reader.fail(param, `"${param.text}" is not a parameter name`);
        if (reader.peek()?.text === ',') reader.next(',');
      }
      reader.expect(')');
      reader.expect('{');
      for (;;) {
        const statement = reader.next('"return"');
        if (statement.text === 'let') {
          const variable = reader.next('a variable name');
          if (!NAME.test(variable.text)) reader.fail(variable, `"${variable.text}" is not a variable name`);
          reader.expect('=');
          reader.expression([';']);
          reader.expect(';');
        } else if (statement.text === 'return') {
          reader.expression([';', '}']);
          if (reader.peek()?.text === ';') reader.next(';');
          reader.expect('}');
          break;
        } else reader.fail(statement, `"${statement.text}" cannot start a statement of a function`);
      }
    } else {
      reader.fail(token, `"${token.text}" cannot start a statement here`);
    }
  }
}

/** The file's statements; throws RulesSyntaxError, with the line, where one is malformed. */
export function parseRulesFile(source: string): RulesFile {
  const reader = new Reader(tokenize(source));
  reader.expect('rules_version');
  reader.expect('=');
  const version = reader.next('a version').text;
  if (!/^'[12]'$|^"[12]"$/.test(version))
    throw new RulesSyntaxError(`rules_version ${version} is not '1' or '2'`);
  reader.expect(';');
  reader.expect('service');
  const service = reader.next('a service name');
  if (!/^(cloud\.firestore|firebase\.storage)$/.test(service.text)) {
    reader.fail(service, `"${service.text}" is not a service`);
  }
  reader.expect('{');
  const blocks: MatchBlock[] = [];
  readBlock(reader, service.line, '', blocks, 0);
  if (!reader.done) reader.fail(reader.peek()!, 'text after the service block');
  return { version: version.slice(1, -1), service: service.text, blocks };
}

/** The operations a statement names, with read and write spelled out as Firestore applies them. */
export function expandOps(ops: readonly RuleOp[]): Set<'get' | 'list' | 'create' | 'update' | 'delete'> {
  const expanded = new Set<'get' | 'list' | 'create' | 'update' | 'delete'>();
  for (const op of ops) {
    if (op === 'read') expanded.add('get').add('list');
    else if (op === 'write') expanded.add('create').add('update').add('delete');
    else expanded.add(op);
  }
  return expanded;
}
