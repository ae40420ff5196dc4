// A few weeks of the demo organisation's life, so that the admin page's inbox and figures show
// something real on the first `npm start`: members' messages and sign-ups, and phones that
// registered for push messages on both platforms.

import type { DeviceRepository, SubmissionKind, SubmissionRepository } from '../storage';
import { DEMO_APP_ID } from './demo';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Sent = [
  hoursAgo: number,
  kind: SubmissionKind,
  name: string,
  email: string,
  subject: string,
  message: string,
];

// Oldest first, as they would have arrived.
export const DEMO_SUBMISSIONS: Sent[] = [
  [
    26 * 24 + 5,
    'signup',
    'Marta Kowalski',
    'marta.k@example.net',
    'Volunteer sign-up',
    'I fixed bicycles for years and would like to help at the Saturday sessions.',
  ],
  [
    19 * 24 + 2,
    'feedback',
    'Tom Adeyemi',
    'tom.adeyemi@example.com',
    'Thank you for the lamp repair',
    'My grandmother’s lamp works again. The volunteers were patient and explained every step.',
  ],
  [
    14 * 24 + 7,
    'feedback',
    'Lena Fischer',
    'lena.fischer@example.org',
    'Parking on Saturdays',
    'Is there somewhere to park a car with a trailer? I would like to bring a broken washing machine.',
  ],
  [
    9 * 24 + 3,
    'signup',
    'Samir Haddad',
    'samir.haddad@example.net',
    'Newsletter',
    'Please add me to the monthly newsletter.',
  ],
  [
    6 * 24 + 1,
    'feedback',
    'Grace O’Neill',
    'grace.oneill@example.com',
    'Sewing workshop dates',
    'Will the sewing workshop run again in spring? Two friends would like to come too.',
  ],
  [
    3 * 24 + 4,
    'signup',
    'Jonas Berg',
    'jonas.berg@example.org',
    'Volunteer sign-up',
    'I can help with electronics, mostly radios and amplifiers, on weekday evenings.',
  ],
  [
    27,
    'feedback',
    'Aiko Tanaka',
    'aiko.tanaka@example.net',
    'Lost umbrella',
    'I left a green umbrella by the tool wall last Saturday. Has anyone seen it?',
  ],
  [
    5,
    'feedback',
    'Daniel Moreau',
    'daniel.moreau@example.com',
    'Broken radio',
    'The radio I brought still hums after the repair. Could someone have another look next week?',
  ],
];

/** Stores the demo's submissions (the older half already read) and its devices, relative to
 * `now`. Only for a database that was empty until the demo was imported. */
export async function importDemoActivity(
  storage: { submissions: SubmissionRepository; devices: DeviceRepository },
  readAll: (ids: number[]) => Promise<void>,
  now = Date.now(),
): Promise<void> {
  const read: number[] = [];
  for (const [i, [hoursAgo, kind, name, email, subject, message]] of DEMO_SUBMISSIONS.entries()) {
    const fields: [string, string][] = [
      ['email_name', name],
      ['email_address', email],
      ['email_subject', subject],
      ['email_message', message],
      ['is_ajax_request', '1'],
    ];
    const id = await storage.submissions.add(
      DEMO_APP_ID,
      kind,
      fields,
      'off',
      new Date(now - hoursAgo * HOUR),
    );
    if (i < DEMO_SUBMISSIONS.length / 2) read.push(id);
  }
  await readAll(read);
  // 46 phones over seven weeks, about one in four an iPhone; most came back within the month.
  for (let n = 0; n < 46; n++) {
    const firstSeen = now - ((n * 37) % 49) * DAY - ((n * 7) % 24) * HOUR;
    const os = n % 4 === 1 ? 'ios' : 'android';
    const id = `demo-${os}-${String(n).padStart(3, '0')}`;
    await storage.devices.seen(DEMO_APP_ID, id, os, new Date(firstSeen));
    const back = firstSeen + ((n * 11) % 30) * DAY;
    if (n % 6 !== 0 && back < now) await storage.devices.seen(DEMO_APP_ID, id, os, new Date(back));
  }
}
