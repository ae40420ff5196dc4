// One process of a provider stand-in's cluster: it serves the shared port and tells the
// benchmark what arrived here.

import fs from 'node:fs';
import { FakeApns, FakeFcm } from '../server/testing/pushProviders';

/**
 * Picks one fake push provider by FAKE_KIND, starts it from the other FAKE_ variables, and then
 * answers questions over the process's message channel. The handler is attached before the
 * listening notice is sent, so a parent that waits for the notice can ask at once.
 */
const e = process.env;
const port = Number(e.FAKE_PORT);
const keyPem = fs.readFileSync(e.FAKE_KEY_FILE as string, 'utf8');
const fake =
  e.FAKE_KIND === 'fcm'
    ? await new FakeFcm({
        full: false,
        keyPem,
        secret: e.FAKE_SECRET as string,
        port,
        sendOnly: true,
      }).start()
    : await new FakeApns({ full: false, keyPem, port }).start(e.FAKE_DIR as string, {
        key: fs.readFileSync(e.FAKE_TLS_KEY as string, 'utf8'),
        cert: fs.readFileSync(e.FAKE_TLS_CERT as string, 'utf8'),
        certFile: e.FAKE_TLS_CERT as string,
      });

process.on('message', (m: { id: number; ask: 'stats' | 'tokens' | 'clear' }) => {
  const r = fake.recorder;
  let reply: unknown;
  if (m.ask === 'stats') reply = { total: r.total, first: r.first, last: r.last };
  else if (m.ask === 'tokens') reply = [...r.counts];
  else r.clear();
  // A clear leaves reply undefined, but the id still goes back, so the sender can tell that the
  // recorder was emptied.
  process.send?.({ id: m.id, reply });
});
process.send?.({ id: 0, reply: 'listening' });
