/** The numbering of the outline: "1.2"-style markers from level 2 down; the level-1 header and a lone first "1" carry none. */
export function tocMarkers(levels: readonly number[]): string[] {
  const counters = [0, 0, 0, 0, 0, 0, 0, 0];
  const markers: string[] = [];
  levels.forEach((raw, i) => {
    const level = Math.max(1, Math.min(7, raw));
    if (i === 0) for (let l = 1; l < level; l++) if (counters[l] === 0) counters[l] = 1;
    for (let l = level + 1; l < counters.length; l++) counters[l] = 0;
    counters[level] += 1;
    markers.push(counters.slice(2, level + 1).join('.'));
  });
  if (markers[0] === '1') markers[0] = '';
  return markers;
}
