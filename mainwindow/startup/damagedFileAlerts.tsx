/**
 * What the person is told when a local database file could not be read at start-up and was
 * set aside for a fresh one.
 */
import type { ReactNode } from 'react';
import { AlertHelper } from '../../core/alert';
import type { LocalOnlyLine } from '../../storage';
import { getLineTitle } from '../../notelogic/content/lineContentUtils';
import { setLoginNotice } from '../login/loginNotice';

/** Notes named one by one in the alert; the rest are counted. */
const LISTED_NOTES = 8;
const EXCERPT_CHARS = 24;

export const DAMAGED_ACCOUNT_TITLE = '本地数据文件已损坏';
const OK_BUTTON = '知道了';

/** The title of a note, or else its first line of text, cut short; "无标题" when it has none. */
export function noteLabel(content: string): string {
  const title = getLineTitle(content, null).trim();
  if (title) return title;
  const line = content.split('\n').find((l) => l.trim() !== '' && !l.trim().startsWith('#')) ?? '';
  const text = line.trim();
  if (!text) return '无标题';
  return text.length > EXCERPT_CHARS ? `${text.slice(0, EXCERPT_CHARS)}…` : text;
}

/** The sentences of the account alert, one per paragraph (the notes are listed separately). */
export function damagedAccountParagraphs(setAside: string, localOnly: LocalOnlyLine[] | null, copied = false): { lead: string[]; notes: string[] } {
  const lead = [`这台电脑上保存笔记的文件无法读取。它已原样保留为：${setAside}`, '应用已换用新的数据文件，正在从服务器重新取回您的笔记。'];
  if (localOnly === null) {
    lead.push('损坏的文件已无法读出，不能确定其中是否有尚未同步到服务器的修改；如有，它们只在上面保留的文件中。');
    return { lead, notes: [] };
  }
  if (localOnly.length === 0) {
    lead.push('损坏的文件中没有只存在于这台电脑上的笔记。');
    return { lead, notes: [] };
  }
  lead.push(
    copied
      ? `以下 ${localOnly.length} 篇笔记（或其最近的修改）只存在于这台电脑上，尚未同步到服务器：它们已复制进新的数据文件，会同步到服务器，原样也仍在上面保留的文件中：`
      : `以下 ${localOnly.length} 篇笔记（或其最近的修改）只存在于这台电脑上，尚未同步到服务器，其内容仍在上面保留的文件中：`,
  );
  const notes = localOnly.slice(0, LISTED_NOTES).map((l) => `「${noteLabel(l.content)}」`);
  if (localOnly.length > LISTED_NOTES) notes.push(`等 ${localOnly.length} 篇`);
  return { lead, notes };
}

function body(lead: string[], notes: string[]): ReactNode {
  return (
    <div className="DamagedFileAlert" style={{ textAlign: 'left', wordBreak: 'break-all', userSelect: 'text' }}>
      {lead.map((text, i) => (
        <p key={`p${i}`} style={{ margin: '0 0 6px' }}>
          {text}
        </p>
      ))}
      {notes.length > 0 ? (
        <ul style={{ margin: 0, paddingLeft: 18 }}>
          {notes.map((text, i) => (
            <li key={`n${i}`}>{text}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

const okButton = { text: OK_BUTTON, onPress: () => AlertHelper.close() };

export function alertDamagedAccountFile(setAside: string, localOnly: LocalOnlyLine[] | null, copied = false): void {
  const { lead, notes } = damagedAccountParagraphs(setAside, localOnly, copied);
  AlertHelper.alert(DAMAGED_ACCOUNT_TITLE, body(lead, notes), [okButton]);
}

/** The sign-in form says why the person signs in again (alerts are not drawn above it). */
export function noticeDamagedSessionFile(setAside: string): void {
  const name = setAside.split(/[\\/]/).pop() ?? setAside;
  setLoginNotice(`保存登录信息的文件已损坏，已原样保留为 ${name}，并换用了新文件，请重新登录`);
}

/** The file is damaged and could not be replaced: nothing can be saved until it is moved away. */
export function alertUnreplaceableFile(file: string, reason: string): void {
  const lead = [`这台电脑上保存笔记的文件无法读取，也无法移开：${file}`, `原因：${reason}`, '请退出应用，将该文件移到别处（不要删除）后再启动，应用会从服务器重新取回您的笔记。'];
  AlertHelper.alert(DAMAGED_ACCOUNT_TITLE, body(lead, []), [okButton]);
}
