// The Cloud Functions compile as they are deployed (functions/tsconfig.json,
// CommonJS), only from the modules the cloud can run (the build reaches no
// module that needs the embedded server's packages), and the compiled entry
// loads as `firebase deploy` loads it to find the functions, on the Node that
// runs the tests: CI runs them on the functions' runtime (scripts/functions_node.ts).

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const tsc = `${root}node_modules/typescript/bin/tsc`;
const exec = promisify(execFile);
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

// A copy of the deployed folder: its package.json (whose imports map #common and #server into lib/) and packages.
const deployed = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-functions-'));
fs.copyFileSync(path.join(root, 'functions', 'package.json'), path.join(deployed, 'package.json'));
fs.symlinkSync(path.join(root, 'functions', 'node_modules'), path.join(deployed, 'node_modules'), 'dir');
afterAll(() => fs.rmSync(deployed, { recursive: true, force: true }));

async function run(args: string[], cwd = root): Promise<string> {
  const { stdout } = await exec(process.execPath, args, { cwd, timeout: 180_000 }).catch(
    (error: { stdout?: string; stderr?: string }) => {
      throw new Error(`${args.join(' ')} failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
    },
  );
  return stdout;
}

describe('the functions build', () => {
  it('compiles functions/ without errors, from shared modules the functions can load', async () => {
    const stdout = await run([tsc, '-p', 'functions', '--outDir', path.join(deployed, 'lib'), '--listFiles']);
    const ours = stdout
      .split('\n')
      .filter((file) => file.startsWith(root) && !file.includes('/node_modules/'))
      .map((file) => file.slice(root.length));
    expect(ours).toContain('functions/src/index.ts');
    // The embedded server's modules need SQLite, Express and the rest, which the functions do not install.
    const embeddedOnly = ours.filter(
      (file) =>
        file.startsWith('server/') &&
        !/^server\/(core\/|access_rules|access_rule_kit|access_types|opening_hours)/.test(file),
    );
    expect(embeddedOnly).toEqual([]);
  }, 200_000);

  it('loads as deployed and declares every function the app and the triggers need', async () => {
    // As the Firebase CLI does: require the package's main and read each export's endpoint.
    const script = `
      const exported = require('./' + require('./package.json').main);
      const endpoints = {};
      const retried = [];
      const visit = (prefix, value) => {
        for (const [name, fn] of Object.entries(value)) {
          if (fn && fn.__endpoint) {
            endpoints[prefix + name] = Object.keys(fn.__endpoint).find((k) => k.endsWith('Trigger'));
            if (fn.__endpoint.eventTrigger?.retry === true) retried.push(prefix + name);
          } else if (fn && typeof fn === 'object') visit(prefix + name + '-', fn);
        }
      };
      visit('', exported);
      console.log(JSON.stringify({ node: process.versions.node, endpoints, retried }));`;
    const loaded = JSON.parse(await run(['-e', script], deployed)) as {
      node: string;
      endpoints: Record<string, string>;
      retried: string[];
    };
    expect(loaded.node).toBe(process.versions.node);
    expect(loaded.endpoints).toEqual({
      mirrorBookings: 'eventTrigger',
      mirrorClients: 'eventTrigger',
      mirrorPets: 'eventTrigger',
      mirrorVaccines: 'eventTrigger',
      mirrorGroomers: 'eventTrigger',
      sendText: 'eventTrigger',
      countInquiries: 'eventTrigger',
      countNotifications: 'eventTrigger',
      countUploads: 'eventTrigger',
      forgetUploads: 'eventTrigger',
      bookAppointment: 'callableTrigger',
      moveAppointment: 'callableTrigger',
      linkClientAccount: 'callableTrigger',
      addFcmToken: 'callableTrigger',
      'groomers-addPetRecords': 'httpsTrigger',
      admin: 'httpsTrigger',
    });
    // What counts is tried again after a failure; a repeat counts nothing twice.
    expect(loaded.retried.sort()).toEqual(
      [
        'countInquiries',
        'countNotifications',
        'countUploads',
        'forgetUploads',
        'mirrorClients',
        'mirrorPets',
        'sendText',
      ].sort(),
    );
  }, 60_000);

  it('holds the one-off pass over old groomers, which asks for its project', async () => {
    const failure = await exec(process.execPath, ['lib/functions/src/settle_legacy_groomers.js'], {
      cwd: deployed,
    }).catch((error: { code?: number; stderr?: string }) => error);
    expect(failure).toMatchObject({ code: 2, stderr: expect.stringContaining('--project <project id>') });
  });
});

describe("the functions' Node", () => {
  const major = (version: string) => version.replace(/^v/, '').split('.')[0];
  const runtime = (readJson('firebase.json') as { functions: { runtime: string }[] }).functions[0].runtime;

  it('is one major on the deployed runtime, the package and the Node CI tests them on', () => {
    const engines = (readJson('functions/package.json') as { engines: { node: string } }).engines.node;
    const tested = (readJson('.ci/node22/package.json') as { dependencies: { node: string } }).dependencies
      .node;
    expect(runtime).toBe(`nodejs${engines}`);
    expect(major(tested)).toBe(engines);
  });

  it.runIf(process.env.BRINDLE_FUNCTIONS_NODE)('runs these tests where CI says', () => {
    expect(`nodejs${major(process.version)}`).toBe(runtime);
  });
});
