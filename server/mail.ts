import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Settings } from './settings';
import type { ConfigRepository, SubmissionRepository } from './storage';

export type MailTransport = Pick<Transporter, 'sendMail'>;

export function transportFromSettings(s: Settings): MailTransport | undefined {
  if (!s.SMTP_HOST || !s.MAIL_FROM) return undefined;
  return nodemailer.createTransport({
    host: s.SMTP_HOST,
    port: s.SMTP_PORT,
    secure: s.SMTP_SECURE,
    auth: s.SMTP_USER ? { user: s.SMTP_USER, pass: s.SMTP_PASSWORD } : undefined,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The contact address of an app: `contect_email` of its "Contact Us" page. */
export function contactAddress(config: Record<string, unknown> | undefined): string | undefined {
  const menus = Array.isArray(config?.menus) ? config.menus : [];
  let found: string | undefined;
  for (const page of menus as Record<string, unknown>[]) {
    // A later page of the same title replaces an earlier one, as in the app.
    if (page && page.title === 'Contact Us')
      found = typeof page.contect_email === 'string' ? page.contect_email.trim() : undefined;
  }
  return found && EMAIL.test(found) ? found : undefined;
}

const oneLine = (s: string) => s.replace(/[\r\n]+/g, ' ').slice(0, 200);

/** Forwards stored submissions by e-mail. The row is written before any mail is tried, and a
 * failed mail only marks the row: nothing a mail server does can lose a submission. */
export class SubmissionMailer {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly transport: MailTransport | undefined,
    private readonly from: string,
    private readonly configs: ConfigRepository,
    private readonly submissions: SubmissionRepository,
    private readonly log: FastifyBaseLogger,
  ) {}

  get enabled(): boolean {
    return this.transport !== undefined;
  }

  forward(id: number): void {
    if (!this.transport) return;
    const job = this.send(id, this.transport).finally(() => this.pending.delete(job));
    this.pending.add(job);
  }

  /** Resolves when every forward started so far has finished. */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
  }

  private async send(id: number, transport: MailTransport): Promise<void> {
    try {
      const sub = await this.submissions.get(id);
      if (!sub) return;
      const config = await this.configs.get(sub.appId);
      const to = contactAddress(config);
      if (!to) {
        await this.submissions.setMailStatus(id, 'no-recipient');
        return;
      }
      const field = (name: string) => sub.fields.find(([k]) => k === name)?.[1] ?? '';
      const appName = String(
        (config?.basic_info as Record<string, unknown> | undefined)?.name ?? `app ${sub.appId}`,
      );
      const what = sub.kind === 'signup' ? 'Mailing list sign-up' : 'Feedback';
      const replyTo = field('email_address').trim();
      await transport.sendMail({
        from: this.from,
        to,
        replyTo: EMAIL.test(replyTo) ? replyTo : undefined,
        subject: oneLine(`${appName} – ${what}: ${field('email_subject')}`),
        text: `${sub.fields.map(([k, v]) => `${k}: ${v}`).join('\n')}\n\nReceived ${sub.receivedAt}, submission ${sub.id}.\n`,
      });
      await this.submissions.setMailStatus(id, 'sent');
    } catch (err) {
      this.log.warn({ err, submission: id }, 'submission not forwarded by mail');
      try {
        await this.submissions.setMailStatus(id, 'failed', oneLine((err as Error).message ?? 'mail failed'));
      } catch {
        // The row stays "pending"; it is still stored.
      }
    }
  }
}
