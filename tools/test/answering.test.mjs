// @ts-check
// `npm start` prints the app's address once the servers answer.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';
import { whenAnswering } from '../../scripts/answering.mjs';

test('waits until the address answers with a success status', async () => {
  let asked = 0;
  const server = createServer((_request, response) => {
    asked += 1;
    // Requests 1 and 2 get 503 and the third gets 200.
    response.statusCode = asked < 3 ? 503 : 200;
    response.end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    await whenAnswering([`http://127.0.0.1:${port}/`], 10);
    // Fewer than 3 would mean a 503 counted as an answer; more, that asking went on after the 200.
    assert.equal(asked, 3);
  } finally {
    server.close();
  }
});

test('waits for an address that nothing listens on yet', async () => {
  const server = createServer((_request, response) => response.end());
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Closing the server leaves a port number that was free a moment ago and now refuses
  // connections.
  await new Promise((resolve) => server.close(() => resolve(undefined)));
  let answered = false;
  // Not awaited here, since it can settle only after the late server below has started.
  const waiting = whenAnswering([`http://127.0.0.1:${port}/`], 10).then(() => (answered = true));
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.equal(answered, false);
  const late = createServer((_request, response) => response.end());
  await new Promise((resolve) => late.listen(port, '127.0.0.1', () => resolve(undefined)));
  try {
    await waiting;
    assert.equal(answered, true);
  } finally {
    // In finally, because a server left open would keep the test process alive.
    late.close();
  }
});
