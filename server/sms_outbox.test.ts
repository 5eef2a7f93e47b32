import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WriteData } from '#common/doc_model';
import { DocService } from './doc_service';
import { DocStore } from './doc_store';
import { LiveQueries } from './live_queries';
import { ConsoleSmsSender, queuedTextMarks, SmsOutbox, type SmsMessage, type SmsSender } from './sms_outbox';
import { startCloudTestApp, type CloudTestApp } from './testing/cloud_test_app';

const dirs: string[] = [];
const stores: DocStore[] = [];

function freshDocs(
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-sms-')),
  { marks = false } = {},
): {
  docs: DocService;
  dir: string;
} {
  dirs.push(dir);
  const store = new DocStore(path.join(dir, 'documents.sqlite'));
  stores.push(store);
  // With marks, as the server runs it: each new text is marked queued in its own commit.
  return { docs: new DocService(store, new LiveQueries(store), marks ? queuedTextMarks : undefined), dir };
}

afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function create(docs: DocService, documents: Record<string, WriteData>): void {
  docs.commit(Object.entries(documents).map(([p, data]) => ({ kind: 'set', path: p, data })));
}

describe('the SMS outbox worker', () => {
  it('hands a new message over once, after the commit, and marks it', async () => {
    const { docs } = freshDocs();
    const sender = new ConsoleSmsSender(() => {});
    const outbox = new SmsOutbox(docs, sender).start();
    create(docs, { 'outgoing_sms/m1': { body: 'See you Thursday', to: '+15551234567' } });
    // The hook only takes note; the mark is a later commit of its own.
    expect(docs.store.get('outgoing_sms/m1')!.data.delivery).toBeUndefined();
    await outbox.idle();

    const marked = docs.store.get('outgoing_sms/m1')!.data;
    expect(marked.delivery).toEqual({ state: 'handed-over', at: expect.any(Date) });
    expect(sender.sent).toEqual([
      { path: 'outgoing_sms/m1', to: '+15551234567', body: 'See you Thursday', at: expect.any(Number) },
    ]);

    // Later changes of the same document send nothing again.
    docs.commit([{ kind: 'update', path: 'outgoing_sms/m1', data: { body: 'Changed' } }]);
    await outbox.idle();
    expect(sender.sent).toHaveLength(1);
  });

  it('prints each message on the console', async () => {
    const { docs } = freshDocs();
    const lines: string[] = [];
    const outbox = new SmsOutbox(docs, new ConsoleSmsSender((line) => lines.push(line))).start();
    create(docs, {
      'outgoing_sms/a': { body: 'Hi', to: '+15550000001' },
      'outgoing_sms/b': { body: 'Yo', to: '+15550000002' },
    });
    await outbox.idle();
    expect(lines).toEqual(['SMS to +15550000001: Hi', 'SMS to +15550000002: Yo']);
  });

  it.each([
    ['no recipient', { body: 'Hi' }],
    ['an empty recipient', { body: 'Hi', to: '' }],
    ['a recipient that is no phone number', { body: 'Hi', to: '555-1234' }],
    ['no text', { to: '+15551234567' }],
    ['a text too long', { body: 'x'.repeat(1601), to: '+15551234567' }],
  ])('rejects a message with %s without handing it over', async (_case, data) => {
    const { docs } = freshDocs();
    const sender = new ConsoleSmsSender(() => {});
    const outbox = new SmsOutbox(docs, sender).start();
    create(docs, { 'outgoing_sms/bad': data });
    await outbox.idle();
    expect(sender.sent).toEqual([]);
    expect(docs.store.get('outgoing_sms/bad')!.data.delivery).toMatchObject({
      state: 'rejected',
      error: expect.any(String),
    });
  });

  it('marks a message that the sender fails on, and ignores outgoing_sms below other documents', async () => {
    const { docs } = freshDocs();
    const failing: SmsSender = {
      send: () => {
        throw new Error('carrier down');
      },
    };
    const outbox = new SmsOutbox(docs, failing).start();
    create(docs, {
      'outgoing_sms/m': { body: 'Hi', to: '+15551234567' },
      'users/u1/outgoing_sms/n': { body: 'Hi', to: '+15551234567' },
    });
    await outbox.idle();
    expect(docs.store.get('outgoing_sms/m')!.data.delivery).toMatchObject({
      state: 'failed',
      error: 'carrier down',
    });
    expect(docs.store.get('users/u1/outgoing_sms/n')!.data.delivery).toBeUndefined();
  });

  it('takes at start the messages a stopped server never handed over, and only those', async () => {
    const { docs, dir } = freshDocs();
    create(docs, {
      'outgoing_sms/waiting': { body: 'Pending', to: '+15551234567' },
      'outgoing_sms/done': { body: 'Sent', to: '+15551234567', delivery: { state: 'handed-over' } },
    });
    stores.pop()!.close();
    const reopened = freshDocs(dir).docs;
    const sender = new ConsoleSmsSender(() => {});
    const outbox = new SmsOutbox(reopened, sender).start();
    await outbox.idle();
    expect(sender.sent.map((m) => m.path)).toEqual(['outgoing_sms/waiting']);
  });
});

describe('the SMS outbox with queued marks', () => {
  it('marks a new text queued in its own commit, and hands it over as it was written', async () => {
    const { docs } = freshDocs(undefined, { marks: true });
    const sender = new ConsoleSmsSender(() => {});
    const outbox = new SmsOutbox(docs, sender).start();
    create(docs, { 'outgoing_sms/m1': { body: 'See you Thursday', to: '+15551234567' } });
    expect(docs.store.get('outgoing_sms/m1')!.data.delivery).toEqual({
      state: 'queued',
      at: expect.any(Date),
    });
    await outbox.idle();
    expect(docs.store.get('outgoing_sms/m1')!.data.delivery).toEqual({
      state: 'handed-over',
      at: expect.any(Date),
    });
    expect(sender.sent.map((m) => m.path)).toEqual(['outgoing_sms/m1']);
  });

  it('reads at start only the texts still queued, through the index, however many were sent', async () => {
    const { docs, dir } = freshDocs(undefined, { marks: true });
    const outbox = new SmsOutbox(docs, new ConsoleSmsSender(() => {})).start();
    const sent: Record<string, WriteData> = {};
    for (let i = 0; i < 200; i++) sent[`outgoing_sms/sent${i}`] = { body: 'Hi', to: '+15551234567' };
    create(docs, sent);
    await outbox.idle();
    outbox.stop();
    // Two more, written while no outbox ran (the server stopped before it got to them).
    create(docs, {
      'outgoing_sms/late1': { body: 'Late', to: '+15551234567' },
      'outgoing_sms/late2': { body: 'Later', to: '+15551234567' },
    });
    stores.pop()!.close();

    const reopened = freshDocs(dir, { marks: true }).docs;
    const sender = new ConsoleSmsSender(() => {});
    const restarted = new SmsOutbox(reopened, sender).start();
    expect(reopened.store.lastReading.scan).not.toBeNull();
    expect(reopened.store.lastReading.read).toBe(2);
    await restarted.idle();
    expect(sender.sent.map((m) => m.path).sort()).toEqual(['outgoing_sms/late1', 'outgoing_sms/late2']);
  });

  it('keeps handing texts over while one waits on a slow provider', async () => {
    const { docs } = freshDocs(undefined, { marks: true });
    let answerSlow!: () => void;
    const handed: string[] = [];
    const sender: SmsSender = {
      send: (message: SmsMessage) => {
        handed.push(message.path);
        if (message.path === 'outgoing_sms/slow')
          return new Promise<void>((resolve) => (answerSlow = resolve));
      },
    };
    const outbox = new SmsOutbox(docs, sender).start();
    create(docs, { 'outgoing_sms/slow': { body: 'Hi', to: '+15551234567' } });
    create(docs, { 'outgoing_sms/next': { body: 'Hi', to: '+15551234568' } });
    await vi.waitFor(() =>
      expect(docs.store.get('outgoing_sms/next')!.data.delivery).toMatchObject({ state: 'handed-over' }),
    );
    expect(docs.store.get('outgoing_sms/slow')!.data.delivery).toMatchObject({ state: 'queued' });
    answerSlow();
    await outbox.idle();
    expect(docs.store.get('outgoing_sms/slow')!.data.delivery).toMatchObject({ state: 'handed-over' });
    expect(handed).toEqual(['outgoing_sms/slow', 'outgoing_sms/next']);
  });

  it('leaves a text queued when its try fails because the server stops, and marks one that got through', async () => {
    const { docs } = freshDocs(undefined, { marks: true });
    const answers = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
    const sender: SmsSender = {
      send: (message: SmsMessage) =>
        new Promise<void>((resolve, reject) => answers.set(message.path, { resolve, reject })),
    };
    const outbox = new SmsOutbox(docs, sender).start();
    create(docs, {
      'outgoing_sms/cut': { body: 'Hi', to: '+15551234567' },
      'outgoing_sms/through': { body: 'Hi', to: '+15551234568' },
    });
    await vi.waitFor(() => expect(answers.size).toBe(2));
    outbox.stop();
    answers.get('outgoing_sms/cut')!.reject(new Error('The server is stopping.'));
    answers.get('outgoing_sms/through')!.resolve();
    await outbox.idle();
    expect(docs.store.get('outgoing_sms/cut')!.data.delivery).toMatchObject({ state: 'queued' });
    expect(docs.store.get('outgoing_sms/through')!.data.delivery).toMatchObject({ state: 'handed-over' });
  });
});

describe('the test-only SMS outbox endpoint', () => {
  let app: CloudTestApp;
  let production: CloudTestApp;
  beforeAll(async () => {
    app = await startCloudTestApp({ testMode: true });
    production = await startCloudTestApp({ testMode: false });
  });
  afterAll(async () => {
    await app.close();
    await production.close();
  });

  it('lists what was handed over in test mode', async () => {
    app.seed({ 'outgoing_sms/t1': { body: 'Your appointment is confirmed', to: '+15557654321' } });
    await app.outbox.idle();
    const res = await fetch(`${app.url}/api/test/outbox/sms`);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { messages: unknown[] }).messages).toEqual([
      {
        path: 'outgoing_sms/t1',
        to: '+15557654321',
        body: 'Your appointment is confirmed',
        at: expect.any(Number),
      },
    ]);
  });

  it('does not exist outside test mode', async () => {
    production.seed({ 'outgoing_sms/t1': { body: 'Hi', to: '+15557654321' } });
    await production.outbox.idle();
    expect((await fetch(`${production.url}/api/test/outbox/sms`)).status).toBe(404);
    // The worker still runs.
    expect(production.docs.store.get('outgoing_sms/t1')!.data.delivery).toMatchObject({
      state: 'handed-over',
    });
  });
});
