/**
 * The local service's mail: every mail it would send becomes one file in its outbox folder, and
 * its path is printed on the console. Nothing leaves the machine.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { privateFolder } from '../../core/host/node/privateFiles';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface StoredMail extends OutgoingMail {
  file: string;
}

/** File names carry only safe characters of the address. */
function safePart(text: string): string {
  return text.replace(/[^A-Za-z0-9@._-]/g, '_').slice(0, 80);
}

export class Outbox {
  private seq = 0;

  /** `dir` null: no folder (a throw-away service); mails are only printed. */
  constructor(
    readonly dir: string | null,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  send(mail: OutgoingMail): string | null {
    const body = `To: ${mail.to}\nSubject: ${mail.subject}\nDate: ${new Date().toUTCString()}\nContent-Type: text/plain; charset=utf-8\n\n${mail.text}\n`;
    if (!this.dir) {
      this.print(`Quorvel local service: mail to ${mail.to}: ${mail.subject}\n${mail.text}`);
      return null;
    }
    privateFolder(this.dir);
    const name = `${Date.now()}-${String(++this.seq).padStart(4, '0')}-${safePart(mail.to)}.eml`;
    const file = join(this.dir, name);
    writeFileSync(file, body, { mode: 0o600 });
    this.print(`Quorvel local service: mail to ${mail.to} ("${mail.subject}") written to ${file}`);
    return file;
  }

  /** The mails written so far, oldest first. */
  list(): StoredMail[] {
    if (!this.dir) return [];
    let names: string[];
    try {
      names = readdirSync(this.dir).filter((n) => n.endsWith('.eml')).sort();
    } catch {
      return [];
    }
    return names.map((name) => {
      const file = join(this.dir as string, name);
      const raw = readFileSync(file, 'utf8');
      const split = raw.indexOf('\n\n');
      const head = raw.slice(0, split);
      const header = (key: string) => head.match(new RegExp(`^${key}: (.*)$`, 'm'))?.[1] ?? '';
      return { file, to: header('To'), subject: header('Subject'), text: raw.slice(split + 2).replace(/\n$/, '') };
    });
  }
}
