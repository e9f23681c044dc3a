import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { test } from 'node:test';
import { startTestService } from './helpers.ts';

test('stops while a client has stopped reading the answers it asked for', async () => {
  const service = await startTestService();
  const { hostname, port } = new URL(service.url);
  const socket = net.connect(Number(port), hostname);
  await once(socket, 'connect');
  // Far more than the socket buffers hold, asked for on one connection, then left unread.
  const ask = `GET /cdn/three/three.min.js HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`;
  socket.write(ask.repeat(40));
  await once(socket, 'data');
  socket.pause();
  const closed = once(socket, 'close');

  await service.close();
  // What had come before the cut is read away; the connection then ends.
  socket.resume();
  await closed;
  assert.ok(socket.destroyed);
});
