// The app's own gateway client against the real local stack (backend + gateway, in a child
// process): a signed-in learner's question about their uploaded notes comes back with a citation.
import { startSeededStack, type Seeded, type SeededStack } from './support/seededStack';

// The phone's secure credential store is a native module; an in-memory store stands in for it.
jest.mock('../sessionStorage', () => jest.requireActual('./support/seededStack').memorySessionStorageModule());

let stack: SeededStack;
let seeded: Seeded;

beforeAll(async () => {
  stack = await startSeededStack();
  seeded = stack.seeded;
}, 60_000);

afterAll(() => stack?.stop());

test('a signed-in learner asks about their notes in French and gets a cited answer', async () => {
  // Loaded only now, so that the backend client is built from the stack's settings.
  const { auth } = await import('../auth');
  const { ai } = await import('../ai');
  await auth.signInWithPassword(seeded.email, seeded.password);
  const reply = await ai.ask('What is osmosis?', [seeded.materialId], {
    subjects: ['Biology'],
    subjectDescriptions: {},
    language: 'French',
  });
  expect(reply.answer.toLowerCase()).toContain('water');
  expect(reply.citations.join(' ')).toMatch(/Cell biology notes.*p\. 3/);
}, 60_000);

test('the same client reports another learner\'s material as not found', async () => {
  const { ai } = await import('../ai');
  await expect(ai.summarize('00000000-0000-4000-8000-000000000000')).rejects.toThrow(/not|find|found/i);
}, 30_000);
