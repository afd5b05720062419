/** About 1 M characters of mixed qmd in lines of some 80 characters: headers, prose, lists, formulas. */
export function megabyteNote(tagLine = '#导出 #bench'): string {
  const lines = [tagLine, '# 一兆字节的笔记'];
  let size = 0;
  for (let n = 1; size < 1_000_000; n++) {
    const line =
      n % 40 === 0
        ? `## 第 ${n / 40} 节：小标题`
        : n % 13 === 0
          ? `- 列表项 ${n}：**要点**与 \`code ${n}\` 以及更多的说明文字，让这一行接近一般的长度。`
          : n % 29 === 0
            ? `公式 $$E=mc^${n % 7}$$ 之后是一段说明文字，描述这个公式在文中的意义和用途。`
            : `第 ${n} 行：Some text with **bold** and ~~strike~~ words, 中文与 English 混排的一段正文。`;
    lines.push(line);
    size += line.length + 1;
  }
  const text = lines.join('\n').slice(0, 1_000_000);
  return text.slice(0, text.lastIndexOf('\n'));
}
