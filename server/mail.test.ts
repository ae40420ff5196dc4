/*
 * Runs the back end against a tiny SMTP server on a loopback port and checks what becomes of a
 * form submission: the mail that goes out and the status left on its stored row. `submitWith`
 * starts the SMTP server first, because its port goes into the back end's settings, then posts a
 * form and waits for the mailer. Both servers sit in module variables, so that a test can read
 * them and `afterEach` can close them. The table test calls `contactAddress` directly, and the
 * last block closes the storage to see what a client is told.
 */
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { contactAddress } from './mail';
import { FORM_TYPE, form, GOOD_FIELDS, sampleConfig, testServer } from './testing';

/** The smallest SMTP server a client can deliver to: it keeps each message's envelope and text,
 * or refuses every message when asked to. */
async function smtpServer(refuse: boolean) {
  const messages: { to: string[]; data: string }[] = [];
  const server = net.createServer((socket) => {
    let to: string[] = [];
    let data: string | undefined;
    // A chunk may end in the middle of a line or hold several, so what follows the last CRLF stays
    // here until more arrives.
    let buffer = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      for (let i = buffer.indexOf('\r\n'); i >= 0; i = buffer.indexOf('\r\n')) {
        const lineText = buffer.slice(0, i);
        buffer = buffer.slice(i + 2);
        // `data` doubles as the state: undefined while commands are read, a string while a message
        // is. Comparing with undefined matters, since a message just begun is the empty string,
        // which is falsy.
        if (data !== undefined) {
          if (lineText === '.') {
            messages.push({ to, data });
            data = undefined;
            socket.write('250 queued\r\n');
          } else data += `${lineText}\n`;
          continue;
        }
        const cmd = lineText.slice(0, 4).toUpperCase();
        if (cmd === 'EHLO' || cmd === 'HELO') socket.write('250 test\r\n');
        else if (cmd === 'MAIL') socket.write(refuse ? '554 no thanks\r\n' : '250 ok\r\n');
        else if (cmd === 'RCPT') {
          to.push(/<(.*)>/.exec(lineText)?.[1] ?? '');
          socket.write('250 ok\r\n');
        } else if (cmd === 'DATA') {
          data = '';
          socket.write('354 go on\r\n');
        } else if (cmd === 'QUIT') socket.end('221 bye\r\n');
        else if (cmd === 'RSET') {
          to = [];
          socket.write('250 ok\r\n');
        } else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free one, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { messages, port: (server.address() as AddressInfo).port, close: () => server.close() };
}

let app: FastifyInstance;
let smtp: Awaited<ReturnType<typeof smtpServer>> | undefined;
afterEach(async () => {
  await app?.close();
  smtp?.close();
});

async function submitWith(refuse: boolean) {
  smtp = await smtpServer(refuse);
  app = await testServer({
    env: { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(smtp.port), MAIL_FROM: 'app@org.test' },
  });
  const res = await app.inject({
    method: 'POST',
    url: '/sendsignupemailfrommobile/7',
    headers: { 'content-type': FORM_TYPE },
    payload: form(GOOD_FIELDS),
  });
  // `forward` returns before its mail is tried; without this wait the assertions could run while
  // the row has no final status.
  await app.backend.mailer.idle();
  return res;
}

describe('forwarding submissions by mail', () => {
  it("sends each stored submission to the app's contact address", async () => {
    const res = await submitWith(false);
    expect(res.statusCode).toBe(200);
    expect(smtp!.messages).toHaveLength(1);
    expect(smtp!.messages[0]!.to).toEqual(['office@example.org']);
    expect(smtp!.messages[0]!.data).toContain('email_message: Are you open on Sundays?');
    expect(smtp!.messages[0]!.data).toMatch(/Reply-To: ann@example.org/i);
    expect((await app.backend.submissions.list())[0]!.mailStatus).toBe('sent');
  });

  it('keeps the submission when the mail server refuses it', async () => {
    const res = await submitWith(true);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
    // The 554 reply to MAIL makes `sendMail` reject, and the mailer's catch then marks the row.
    const [row] = await app.backend.submissions.list();
    expect(row).toMatchObject({ kind: 'signup', mailStatus: 'failed' });
    expect(row!.fields).toEqual(GOOD_FIELDS);
  });

  // The second address fails the pattern because of its spaces, the third configuration has no
  // menus to search, and in the last the later page wins.
  it.each([
    [sampleConfig('office@example.org'), 'office@example.org'],
    [sampleConfig('not an address'), undefined],
    [{ basic_info: { name: 'x' } }, undefined],
    [
      {
        menus: [
          { title: 'Contact Us', contect_email: 'a@b.org' },
          { title: 'Contact Us', contect_email: 'c@d.org' },
        ],
      },
      'c@d.org',
    ],
  ])('takes the contact address from the configuration (%#)', (config, address) => {
    expect(contactAddress(config)).toBe(address);
  });
});

describe('failures inside the back end', () => {
  it('answer 500 without their details', async () => {
    app = await testServer();
    await app.backend.storage.close();
    const res = await app.inject('/appcontrol/firstTemplate/7');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal server error' });
  });
});
