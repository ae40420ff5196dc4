// Administration from the command line: `npm run admin -- <command> [arguments]`.
// Works on the database the server uses (DATABASE_URL, or the SQLite file of DATA_DIR) and on
// its folders, also while the server runs.

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  type Account,
  AccountExists,
  Accounts,
  isEmail,
  linkUrl,
  normalEmail,
  ROLES,
  type Role,
} from './admin/accounts';
import { AuditLog } from './admin/audit';
import { dataFolders } from './app';
import { configProblems, readConfigText } from './configDocument';
import { importDemo } from './demo/demo';
import { isPlainName } from './files';
import { CampaignError, cancelCampaign, createCampaign, listCampaigns } from './push/campaigns';
import { loadSettings, type Settings } from './settings';
import { maskId, openStorage, type PushOs, type Submission, type SubmissionKind } from './storage';
import { sqlOf } from './storage/sql';
import { csvCell, submissionsCsv } from './submissionsCsv';

/**
 * Passed on so that code importing this module also gets the cell function that the devices CSV
 * below uses.
 */
export { csvCell };

const USAGE = `Commands:
  import-config <appId> <file.json>     store an app's configuration ({{PUBLIC_URL}} is filled in)
  export-config <appId> [--out FILE]    print or write an app's configuration
  add-upload <file> [--name NAME]       copy a picture into the uploads folder
  import-demo                           install the demo organisation as app 1
  add-user <appId> <email> --role owner|editor   add an admin page account; prints its one-time link
  submissions [--app ID] [--kind feedback|signup] [--format table|csv|json] [--out FILE]
  devices [--app ID] [--format table|csv|json] [--full]   (ids are shortened unless --full)
  push <appId> --message TEXT [--title T] [--sound NAME] [--badge N] [--os android|ios] [--at ISO-TIME]
                                        store a push campaign (the running back end sends it); prints its id
  pushes <appId> [--format table|json]  list an app's push campaigns
  cancel-push <appId> <campaignId>      stop a campaign that is scheduled or sending`;

/**
 * Marks a mistake of the person typing the command, as opposed to a failure of the program. The
 * block at the end of the file turns it into exit code 2, and any other error into 1.
 */
export class UsageError extends Error {}

/**
 * Pads each column to its longest cell, with two spaces between columns and none at the end of a
 * line. The first row sets the number of columns, so callers put the headings there: under "app",
 * the ids "1" and "12345" make a column 5 wide.
 */
function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  return (
    rows
      .map((r) =>
        r
          .map((c, i) => c.padEnd(widths[i] ?? 0))
          .join('  ')
          .trimEnd(),
      )
      .join('\n') + '\n'
  );
}

/** Runs one command; resolves with what it prints. */
export async function runAdmin(argv: string[], settings: Settings = loadSettings()): Promise<string> {
  // Parsing has its own function so that this catch covers nothing but the command line. All
  // commands share one option table, so an option that the chosen command does not read is
  // accepted and has no effect.
  const { positionals, values } = (() => {
    try {
      return parseArgs({
        args: argv,
        allowPositionals: true,
        options: {
          out: { type: 'string' },
          name: { type: 'string' },
          app: { type: 'string' },
          kind: { type: 'string' },
          format: { type: 'string', default: 'table' },
          full: { type: 'boolean', default: false },
          message: { type: 'string' },
          title: { type: 'string' },
          sound: { type: 'string' },
          badge: { type: 'string' },
          os: { type: 'string' },
          at: { type: 'string' },
          role: { type: 'string' },
        },
      });
    } catch (e) {
      // The command line's own mistakes (an unknown option, a value that reads as one).
      throw new UsageError((e as Error).message);
    }
  })();
  const [command, ...args] = positionals;
  // With --out the text goes to that file, replacing what it held, and the printed result shrinks
  // to a short note. Only commands that return through this function honour --out.
  const output = (text: string): string => {
    if (!values.out) return text;
    fs.writeFileSync(values.out, text);
    return `wrote ${values.out}\n`;
  };
  // Answered before the storage is opened, so the help text needs no working database.
  if (!command || command === 'help') return `${USAGE}\n`;
  // Stays outside the try: if opening fails there is nothing to close yet.
  const storage = await openStorage({ dataDir: settings.DATA_DIR, databaseUrl: settings.DATABASE_URL });
  try {
    const { configs } = storage;
    switch (command) {
      case 'import-config': {
        const [appId, file] = args;
        // One to 18 digits: "12a" and a 19-digit id are refused. The id stays a string throughout,
        // because a JavaScript number cannot hold every 18-digit value exactly.
        if (!appId || !/^\d{1,18}$/.test(appId) || !file)
          throw new UsageError('import-config needs a numeric app id and a file');
        // The address is filled in before the checks, so they see the document as it will be
        // stored. Text that is not JSON throws a plain Error here and ends with code 1, while
        // problems in the content end with code 2.
        const doc = readConfigText(fs.readFileSync(file, 'utf8'), settings.PUBLIC_URL);
        const problems = configProblems(doc);
        if (problems.length) throw new UsageError(`${file} was not imported:\n  ${problems.join('\n  ')}`);
        await configs.put(appId, doc);
        return `imported the configuration of app ${appId}\n`;
      }
      case 'export-config': {
        const [appId] = args;
        const text = appId ? await configs.getText(appId) : undefined;
        // A missing id and an id without a configuration both end here; the message tells them
        // apart by "(none given)".
        if (text === undefined) throw new UsageError(`no app with id ${appId ?? '(none given)'}`);
        // Parsed and written again only for the two-space indentation. The {{PUBLIC_URL}}
        // placeholder is not put back.
        return output(`${JSON.stringify(JSON.parse(text), null, 2)}\n`);
      }
      case 'add-upload': {
        const [file] = args;
        if (!file) throw new UsageError('add-upload needs a file');
        const name = values.name ?? path.basename(file);
        // The name becomes part of a path in the uploads folder and of a public address, and
        // --name can hold anything, so this check has to come before the copy.
        if (!isPlainName(name)) throw new UsageError(`"${name}" is not a plain file name`);
        const { uploadsDir } = dataFolders(settings);
        fs.mkdirSync(uploadsDir, { recursive: true });
        // An upload of the same name is overwritten without a question.
        fs.copyFileSync(file, path.join(uploadsDir, name));
        // PUBLIC_URL must end with a slash, since "uploads/" is appended directly.
        return `added ${name}; its address is ${settings.PUBLIC_URL}uploads/${encodeURIComponent(name)}\n`;
      }
      case 'add-user': {
        const [appId, email] = args;
        // The cast checks nothing; the ROLES.includes test below is what refuses an unknown role.
        const role = values.role as Role | undefined;
        if (!appId || !/^\d{1,18}$/.test(appId) || !email || !role || !ROLES.includes(role))
          throw new UsageError(
            'add-user needs a numeric app id, an e-mail address and --role owner or --role editor',
          );
        // The check looks at the normalised address, while create receives it as typed. The log
        // entry and the printed text use the address of the account that create returns.
        if (!isEmail(normalEmail(email))) throw new UsageError(`"${email}" is not an e-mail address`);
        if ((await configs.getText(appId)) === undefined)
          throw new UsageError(`no app with id ${appId}; import its configuration first`);
        const sql = sqlOf(storage);
        const accounts = new Accounts(sql, settings.ADMIN_LINK_TTL_S);
        let account: Account;
        try {
          account = await accounts.create(appId, email, role);
        } catch (e) {
          if (e instanceof AccountExists) throw new UsageError(e.message);
          throw e;
        }
        // Logged only after create has succeeded, so a refused address leaves no entry. The
        // command's name stands where the log expects who acted.
        await new AuditLog(sql).add(appId, 'npm run admin', 'account added', `${account.email} as ${role}`);
        const link = linkUrl(settings.PUBLIC_URL, await accounts.newLinkToken(account.id));
        // Dividing by 360 counts tenths of an hour, which gives one decimal after rounding: 5400 s
        // becomes 15, then 1.5 h.
        const hours = Math.round(settings.ADMIN_LINK_TTL_S / 360) / 10;
        return `added ${account.email} as ${role} of app ${appId}; this one-time link sets the password (it works once, for ${hours} h):\n${link}\n`;
      }
      case 'import-demo':
        // Does not call importDemoActivity, which is meant for a database that was empty before
        // the demo.
        await importDemo(configs, dataFolders(settings), settings.PUBLIC_URL);
        return 'imported the demo organisation as app 1\n';
      case 'submissions': {
        // The parser accepts any string for --kind, so a typing mistake is stopped here and never
        // reaches the query as a filter.
        if (values.kind !== undefined && values.kind !== 'feedback' && values.kind !== 'signup') {
          throw new UsageError('--kind is feedback or signup');
        }
        const rows = await storage.submissions.list({
          appId: values.app,
          kind: values.kind as SubmissionKind | undefined,
        });
        // Any format other than json and csv falls through to the table.
        if (values.format === 'json') return output(`${JSON.stringify(rows, null, 2)}\n`);
        if (values.format === 'csv') return output(submissionsCsv(rows));
        // Fields are name and value pairs; the first pair with the name counts, and a form without
        // it gives an empty cell.
        const field = (r: Submission, k: string) => r.fields.find(([n]) => n === k)?.[1] ?? '';
        return output(
          table([
            ['id', 'app', 'kind', 'received', 'mail', 'from', 'subject'],
            ...rows.map((r) => [
              String(r.id),
              r.appId,
              r.kind,
              r.receivedAt,
              r.mailStatus,
              field(r, 'email_address'),
              field(r, 'email_subject').slice(0, 40),
            ]),
          ]),
        );
      }
      case 'devices': {
        // Ids are shortened before the format is chosen, so JSON and CSV hide them as well unless
        // --full is given.
        const rows = (await storage.devices.list(values.app)).map((d) => ({
          ...d,
          registrationId: values.full ? d.registrationId : maskId(d.registrationId),
        }));
        if (values.format === 'json') return output(`${JSON.stringify(rows, null, 2)}\n`);
        const cells = rows.map((d) => [d.appId, d.os, d.firstSeen, d.lastSeen, d.registrationId]);
        if (values.format === 'csv') {
          return output(
            `${[['app_id', 'os', 'first_seen', 'last_seen', 'registration_id'], ...cells].map((r) => r.map(csvCell).join(',')).join('\r\n')}\r\n`,
          );
        }
        return output(table([['app', 'os', 'first seen', 'last seen', 'registration id'], ...cells]));
      }
      case 'push': {
        const [appId] = args;
        if (!appId) throw new UsageError('push needs an app id');
        // Digits only, so "-1", "1.5" and an empty value are refused, and Number() below gets a
        // plain whole number.
        if (values.badge !== undefined && !/^\d+$/.test(values.badge))
          throw new UsageError('--badge is a whole number from 0');
        if (values.os !== undefined && values.os !== 'android' && values.os !== 'ios')
          throw new UsageError('--os is android or ios');
        let at: Date | undefined;
        if (values.at !== undefined) {
          // A time with its zone, so that the server's own zone never decides when it goes out.
          const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.exec(values.at);
          if (!m) throw new UsageError('--at is an ISO time with its zone, such as 2026-03-01T09:00:00Z');
          // The engine would roll 30 February over into March; a date that does not exist is refused.
          const [y, mo, d, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
          // Builds the written date and time as if it were UTC, purely to compare it with what was
          // typed. 2026-02-30 turns into 2 March, so the month differs and it is refused; hour 24
          // rolls into the next day and fails too.
          const wall = new Date(Date.UTC(y, mo - 1, d, h, mi));
          if (
            wall.getUTCMonth() !== mo - 1 ||
            wall.getUTCDate() !== d ||
            wall.getUTCHours() !== h ||
            wall.getUTCMinutes() !== mi
          )
            throw new UsageError('--at is not a date and time');
          // The real moment comes from the full text with its zone: 09:00:00+01:00 is 08:00 UTC.
          at = new Date(values.at);
        }
        try {
          // Options that were not given are left out entirely instead of being passed as
          // undefined. A missing --message becomes an empty text, which this command does not
          // refuse itself.
          const c = await createCampaign(storage, appId, {
            message: values.message ?? '',
            ...(values.title !== undefined ? { title: values.title } : {}),
            ...(values.sound !== undefined ? { sound: values.sound } : {}),
            ...(values.badge !== undefined ? { badge: Number(values.badge) } : {}),
            ...(values.os !== undefined ? { os: values.os as PushOs } : {}),
            ...(at ? { at } : {}),
          });
          // Prints the id alone, ready to be used as the second argument of cancel-push.
          return `${c.id}\n`;
        } catch (e) {
          if (e instanceof CampaignError) throw new UsageError(e.message);
          throw e;
        }
      }
      case 'pushes': {
        const [appId] = args;
        if (!appId) throw new UsageError('pushes needs an app id');
        const rows = await listCampaigns(storage, appId);
        if (values.format === 'json') {
          // Names the fields one by one, so the JSON holds the state and the counts but not the
          // message or the sending time.
          const out = rows.map(({ id, state, total, queued, sent, failed, pruned, error }) => ({
            id,
            state,
            total,
            queued,
            sent,
            failed,
            pruned,
            error,
          }));
          return output(`${JSON.stringify(out, null, 2)}\n`);
        }
        // Messages over 30 characters are cut to 29 plus an ellipsis, so a text of exactly 30
        // stays whole and the column never gets wider.
        return output(
          table([
            ['id', 'state', 'send at', 'total', 'queued', 'sent', 'failed', 'pruned', 'message', 'error'],
            ...rows.map((c) => [
              c.id,
              c.state,
              c.sendAt,
              String(c.total),
              String(c.queued),
              String(c.sent),
              String(c.failed),
              String(c.pruned),
              c.message.length > 30 ? `${c.message.slice(0, 29)}…` : c.message,
              c.error ?? '',
            ]),
          ]),
        );
      }
      case 'cancel-push': {
        const [appId, id] = args;
        if (!appId || !id) throw new UsageError('cancel-push needs an app id and a campaign id');
        if (!(await cancelCampaign(storage, appId, id)))
          throw new UsageError(`no scheduled or sending campaign ${id} for app ${appId}`);
        return `cancelled ${id}\n`;
      }
      default:
        throw new UsageError(`unknown command "${command}"\n${USAGE}`);
    }
  } finally {
    // Runs on success, on usage errors and on failures alike. A command must therefore await all
    // its database work before it returns.
    await storage.close();
  }
}

// True only when this module is the script that was started; importing runAdmin from elsewhere
// runs no command.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.stdout.write(await runAdmin(process.argv.slice(2)));
  } catch (e) {
    // Only the message is shown, without a stack trace, because most readers of it mistyped
    // something.
    process.stderr.write(`${(e as Error).message}\n`);
    process.exit(e instanceof UsageError ? 2 : 1);
  }
}
