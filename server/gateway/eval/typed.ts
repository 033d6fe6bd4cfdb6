// A chapter of the evaluation typed out as a plain-text note, line by line,
// so the evaluation knows the lines each fact stands on.
import type { Chapter } from './chapters.ts';

/** Lines at most `width` characters long, broken at spaces. */
function hardWrap(text: string, width: number | undefined): string[] {
  if (!width) return [text];
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  return out;
}

/**
 * A chapter typed out as a plain-text note, line by line, each line with the
 * page or slide (1-based) it belongs to: headings as lines of their own,
 * bullets with the writer's mark, speaker notes as a "Note:" line.
 */
export function typedLines(chapter: Chapter): Array<{ text: string; unit: number }> {
  const { bullet = '-', blankLines = false, wrap } = chapter.typed ?? {};
  const out: Array<{ text: string; unit: number }> = [];
  chapter.units.forEach((unit, i) => {
    const add = (text: string, wrapped = true) => {
      for (const line of wrapped ? hardWrap(text, wrap) : [text]) out.push({ text: line, unit: i + 1 });
    };
    const gap = () => {
      if (blankLines) out.push({ text: '', unit: i + 1 });
    };
    if (i > 0) out.push({ text: '', unit: i + 1 });
    add(unit.heading, false);
    if (unit.subtitle) add(unit.subtitle);
    for (const block of unit.blocks) {
      if ('p' in block) {
        gap();
        add(block.p);
      } else if ('h' in block) {
        gap();
        add(block.h, false);
      } else if ('bullets' in block) for (const b of block.bullets) add(`${bullet} ${b}`);
      else if ('numbered' in block) block.numbered.forEach((item, n) => add(`${n + 1}. ${item}`));
      else if ('columns' in block) for (const p of [...block.columns[0], ...block.columns[1]]) add(p);
      else for (const row of block.table) add(row.join(' | '), false);
    }
    if (unit.notes) {
      gap();
      add(`Note: ${unit.notes}`);
    }
  });
  return out;
}
