import { probeStdMdLink } from '../../parser/linkProbes';
import type { LineRule } from '../ScanState';

const CHECKBOXES: ReadonlyArray<['' | 'x' | 'y', string]> = [
  ['', '[]'],
  ['x', '[x]'],
  ['y', '[y]'],
];

/** "[": a link (or a link showing a picture); at position 0 also a task checkbox. */
export const bracket: LineRule = (s) => {
  const at = s.pos;
  s.flush(at);
  const probe = probeStdMdLink(s.text, at);
  if (probe.parts) {
    if (probe.titleParts) {
      // "[" + picture + "](url)": the probe's parts hold the "[" and the tail after the picture.
      const pic = probe.titleParts[0];
      s.push({ kind: 'picLink', url: probe.parts[2], pic, picAt: at + 1 }, at);
      s.resumeAt(at + pic.length + probe.parts[0].length);
    } else {
      s.push({ kind: 'link', url: probe.parts[2], title: probe.parts[1] }, at);
      s.resumeAt(at + probe.parts[0].length);
    }
    return;
  }
  if (at === 0) {
    for (const [status, marker] of CHECKBOXES) {
      if (!s.text.startsWith(marker)) continue;
      s.push({ kind: 'checkbox', status }, at);
      s.setLineClass(status === '' ? '_checkbox' : `_checkbox_${status}`);
      s.resumeAt(marker.length);
      return;
    }
  }
  s.pos = at + 1;
};
