/**
 * Breaks a note into lines no wider than `maxWidth`: at line feeds, after the last space that
 * fits, else between characters (Chinese text has no spaces). Every line holds at least one
 * character, so a narrow box still shows the whole note.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const ch of Array.from(paragraph)) {
      const next = line + ch;
      if (line === '' || measure(next) <= maxWidth) {
        line = next;
        continue;
      }
      const space = line.lastIndexOf(' ');
      if (space > 0 && ch !== ' ') {
        lines.push(line.slice(0, space));
        line = line.slice(space + 1) + ch;
      } else {
        lines.push(line);
        line = ch === ' ' ? '' : ch;
      }
    }
    lines.push(line);
  }
  return lines;
}
