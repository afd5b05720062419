import './outboxNote.css';

/** The folder the local service writes its mails to, when the app runs on the local service it started. */
export function localOutbox(): string | null {
  return globalThis.__quorvelHost?.service.outbox ?? null;
}

/**
 * On the local service no mail leaves this machine: the pass code is in the newest file of its
 * outbox folder. A line under the fields names that folder (selectable, to copy it).
 */
export function OutboxNote() {
  const outbox = localOutbox();
  if (!outbox) return null;
  return (
    <div className="AppPre-outbox" data-qv-outbox>
      本机服务不发送真实邮件：验证码邮件（.eml 文件）在文件夹
      <span className="AppPre-outbox__path">{outbox}</span>
      中，打开最新的一封即可看到验证码。
    </div>
  );
}
