import { afterEach } from 'vitest';

// Message channels for Node tests. An open port keeps Node's event loop
// alive, so every port a test opens is closed after it.

const openPorts: MessagePort[] = [];

afterEach(() => {
  for (const port of openPorts.splice(0)) port.close();
});

/** A new channel whose two ports close after the running test. */
export function testChannel(): MessageChannel {
  const pair = new MessageChannel();
  openPorts.push(pair.port1, pair.port2);
  return pair;
}
