/*
 * Checks the emulator run's decisions without starting the Firebase CLI or Java. A fake machine
 * answers the version probes from a table of commands, while the printer and the launcher are
 * replaced so that the tests can read what was printed and whether anything was started. The
 * version parser is also tested directly on sample outputs.
 */
import { describe, expect, it, vi } from 'vitest';
import { javaMajor, runEmulatorTests, type Probe } from './test_emulator';

const JAVA_17 = 'openjdk version "17.0.15" 2025-04-15\nOpenJDK Runtime Environment (build 17.0.15+6)';
/**
 * Java 8 and older put the major version after a leading "1.", unlike the two other samples.
 */
const JAVA_8 = 'java version "1.8.0_392"\nJava(TM) SE Runtime Environment';
const JAVA_21 = 'openjdk version "21.0.2" 2024-01-16';

/** A machine with these commands, each printing its text. */
const machine =
  (commands: Record<string, string>): Probe =>
  (command) =>
    command in commands ? { status: 0, output: commands[command] } : null;

/**
 * The fake launcher resolves with 0, so an exit code of 1 from this helper can only come from the
 * check for missing tools.
 */
async function run(probe: Probe) {
  const lines: string[] = [];
  const exec = vi.fn(async () => 0);
  const code = await runEmulatorTests({ probe, print: (line) => void lines.push(line), exec });
  return { code, text: lines.join('\n'), exec };
}

describe('npm run test:emulator', () => {
  it('names both tools, and how to get them, where neither is installed, and fails', async () => {
    const { code, text, exec } = await run(machine({}));
    expect(code).toBe(1);
    expect(text).toContain('the Firebase CLI (`firebase` on the PATH): npm install --global firebase-tools');
    expect(text).toContain('a Java runtime, 21 or newer');
    expect(exec).not.toHaveBeenCalled();
  });

  // Each row gives the tool that is missing, the commands that are present, a text the output must
  // contain and one it must not. The last row has both commands, but 17 is below the minimum of
  // 21, so Java alone is reported.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['only the CLI', { java: JAVA_21 }, 'the Firebase CLI', 'Java runtime'],
    ['only Java', { firebase: '14.2.0' }, 'a Java runtime, 21 or newer (`java` on the PATH)', 'Firebase CLI'],
    [
      'a Java too old',
      { firebase: '14.2.0', java: JAVA_17 },
      'a Java runtime, 21 or newer: `java` is Java 17',
      'Firebase CLI',
    ],
  ])('names %s where that is what is missing', async (_name, commands, named, notNamed) => {
    const { code, text, exec } = await run(machine(commands));
    expect(code).toBe(1);
    expect(text).toContain(named);
    if (notNamed) expect(text).not.toContain(notNamed);
    expect(exec).not.toHaveBeenCalled();
  });

  it("runs the functions' suite in the Firestore emulator where both are there, with the CLI's answer", async () => {
    const lines: string[] = [];
    const exec = vi.fn(async (_args: string[]) => 3);
    const probe = machine({ firebase: '14.2.0', java: JAVA_21 });
    // The launcher's 3 differs from both success and the 1 returned for missing tools, so getting
    // it back proves that the exit code is passed through unchanged.
    expect(await runEmulatorTests({ probe, print: (line) => void lines.push(line), exec })).toBe(3);
    expect(lines).toEqual([]);
    const args = exec.mock.calls[0][0];
    expect(args.slice(0, 5)).toEqual(['emulators:exec', '--only', 'firestore', '--project', 'demo-brindle']);
    // The whole suite command is a single argument with every part in single quotes. The pattern
    // starts at vitest.mjs because the Node path and the folder before it depend on the machine.
    expect(args[5]).toMatch(
      /vitest\.mjs' 'run' '--config' 'vitest\.functions\.config\.ts' '--no-file-parallelism'$/,
    );
  });
});

describe('javaMajor', () => {
  // "1.8.0_392" gives 8 from its second number, "17.0.15" gives 17 from its first, and "25" shows
  // that no dot is needed. Text without a version gives null.
  it.each([
    [JAVA_17, 17],
    [JAVA_8, 8],
    [JAVA_21, 21],
    ['openjdk version "25" 2025-09-16', 25],
    ['command not found', null],
  ])('%s: %s', (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });
});
