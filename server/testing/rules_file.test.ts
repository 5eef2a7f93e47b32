/*
 * Checks parseRulesFile three ways: one well-formed source compared with its whole result, a table
 * of malformed sources that must each be refused with a given message, and the two rules files on
 * disk. The small sources are mostly bodies wrapped by one helper, so the line numbers expected in
 * results and messages depend on that wrapper's layout.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseRulesFile, RulesSyntaxError } from './rules_file';

const file = (body: string) =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}\n`;

describe('parseRulesFile', () => {
  it('reads the blocks with their whole paths and operations', () => {
    const rules = parseRulesFile(
      file(`
    function owns(uid) {
      let me = request.auth.uid;
      return me == uid;
    }
    match /users/{uid} {
      allow get, update: if owns(uid) && resource.data.get('x', {'a': [1, 2]}) != null;
      match /pets/{petId} {
        allow read;
      }
    }
    match /{path=**}/pets/{petId} {
      allow list: if request.auth != null; // a group
    }`),
    );
    expect(rules).toEqual({
      version: '2',
      service: 'cloud.firestore',
      blocks: [
        { path: 'users/{uid}', ops: ['get', 'update'], line: 9 },
        { path: 'users/{uid}/pets/{petId}', ops: ['read'], line: 11 },
        { path: '{path=**}/pets/{petId}', ops: ['list'], line: 15 },
      ],
    });
  });

  // In the first case the wrapper's two braces close the users block and the root match, so it is
  // the service block that runs out of text.
  it.each([
    [
      'a block that never closes',
      file('    match /users/{uid} {\n      allow get: if true;'),
      'the file ends',
    ],
    [
      'a bracket closed by another',
      file('    match /users/{uid} {\n      allow get: if (true];\n    }'),
      'line 5: "]" closes nothing',
    ],
    [
      'a missing semicolon',
      file('    match /users/{uid} {\n      allow get: if true\n      allow list: if true;\n    }'),
      'line 6: "allow" inside an expression',
    ],
    [
      'an operation that does not exist',
      file('    match /users/{uid} {\n      allow upsert: if true;\n    }'),
      'line 5: "upsert" is not an operation',
    ],
    [
      'a condition without "if"',
      file('    match /users/{uid} {\n      allow get: true;\n    }'),
      '"if" expected',
    ],
    [
      'an unknown statement',
      file('    match /users/{uid} {\n      deny get: if true;\n    }'),
      'line 5: "deny" cannot start',
    ],
    ['a path without its slash', file('    match users/{uid} {\n    }'), 'line 4: a match path must start with "/"'],
    [
      'a string that never ends',
      file("    match /users/{uid} {\n      allow get: if 'x == 'y';\n    }"),
      'line 5: a string',
    ],
    [
      'a function without return',
      file('    function f() {\n      let a = 1;\n    }'),
      '"}" cannot start a statement of a function',
    ],
    ['no version', 'service cloud.firestore {\n}\n', '"rules_version" expected'],
    [
      'another service',
      "rules_version = '2';\nservice cloud.storage {\n}\n",
      '"cloud.storage" is not a service',
    ],
  ])('refuses %s', (_name, source, message) => {
    expect(() => parseRulesFile(source)).toThrow(RulesSyntaxError);
    // A string given to toThrow need only be part of the message, so a second parse checks the
    // wording after the first checks the class.
    expect(() => parseRulesFile(source)).toThrow(message);
  });

  it.each(['firestore.rules', 'storage.rules'])('reads %s', (name) => {
    // The path is resolved from this module, two directories up, not from the working directory.
    const rules = parseRulesFile(fs.readFileSync(new URL(`../../${name}`, import.meta.url), 'utf8'));
    expect(rules.version).toBe('2');
    expect(rules.blocks.length).toBeGreaterThan(0);
  });
});
