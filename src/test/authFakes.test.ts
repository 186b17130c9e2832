/*
 * Pins the order in which the scripted backend looks up an answer, and what a request without one
 * leaves behind: an error for the caller and a note on a global list.
 */
import { fakeBackend } from '@/test/authFakes';

/**
 * Read afresh on each call, as the list is created only by the first unscripted request.
 */
const notes = () => (globalThis as { __navoUnscriptedRoutes?: string[] }).__navoUnscriptedRoutes;

describe('the scripted backend', () => {
  it('answers from the test’s routes first, then from the helper’s defaults', async () => {
    const backend = fakeBackend(
      { 'GET /a': { status: 200, body: { from: 'test' } } },
      {
        'GET /a': { status: 200, body: { from: 'default' } },
        'GET /b': { status: 200, body: { from: 'default' } },
      },
    );
    const api = backend.client();
    expect(await api.get('/a')).toEqual({ from: 'test' });
    expect(await api.get('/b')).toEqual({ from: 'default' });
    expect(notes() ?? []).toEqual([]);
  });

  it('notes a route nobody scripted, which fails the test, and names it in the answer', async () => {
    const backend = fakeBackend({ 'GET /a': { status: 200, body: {} } });
    const message = "No route scripted for POST /a: script it in the test's routes";
    // The message travels in the 404's body and must surface in the client's error.
    await expect(backend.client().post('/a', {})).rejects.toThrow(message);
    // Taken off the list here, so this test does not fail on what it set out to show.
    expect(notes()?.splice(0)).toEqual([message]);
  });
});
