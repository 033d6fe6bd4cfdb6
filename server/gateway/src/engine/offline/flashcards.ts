// Flashcards from a material: its definitions (sentences and glossary rows),
// its table cells and its key statements with one word or number blanked.
// Every back is the material's own sentence or cell with its location; a
// material that holds fewer facts than asked for gets fewer cards, not padding.
import { GatewayError } from '../../errors.ts';
import type { Flashcard, FlashcardSet } from '../../types.ts';
import type { FlashcardRequest } from '../types.ts';
import { facts } from './facts.ts';
import { interleave, lowerFirst, withPeriod } from './format.ts';

export async function flashcards({ material, count }: FlashcardRequest): Promise<FlashcardSet> {
  const f = facts(material);
  const subject = material.subject || 'General study';
  const cards: Flashcard[] = [];
  const fronts = new Set<string>();
  const sources = new Set<string>();
  const add = (front: string, back: string, source: string) => {
    const key = front.toLowerCase().replace(/\s+/g, ' ').trim();
    if (!key || fronts.has(key) || sources.has(source) || cards.length >= count) return;
    fronts.add(key);
    sources.add(source);
    cards.push({ front, back, subject });
  };
  for (const d of f.definitions) {
    const verb = /^\s*(?:\S+\s+){0,4}?are\b/.test(d.sentence.slice(0, d.term.length + 6)) || (/s$/.test(d.term) && !/(?:ss|us|is)$/.test(d.term)) ? 'are' : 'is';
    // The article the notes give the term: "A cell is …" asks "What is a cell?", "The nucleus
    // is …" "What is the nucleus?"; "Osmosis is …" stays "What is osmosis?".
    const article = /^(an?|the)\s+/i.exec(d.sentence.trim())?.[1].toLowerCase();
    const named = d.term === d.term.toUpperCase() ? d.term : lowerFirst(d.term);
    const front = article && d.sentence.trim().slice(article.length).trim().toLowerCase().startsWith(d.term.toLowerCase()) ? `${article} ${named}` : named;
    add(`What ${verb} ${front}?`, `${withPeriod(d.sentence)} (${d.place})`, d.sentence);
  }
  const cells = f.cells.map((c) => () => add(`${c.label}: ${c.column}?`, `${c.answer} (${c.location})`, `${c.label}|${c.column}`));
  const cloze = f.cloze.map((c) => () => add(`Fill in the blank: ${c.blanked}`, `${c.answer}. ${withPeriod(c.sentence)} (${c.location})`, c.sentence));
  for (const make of interleave(cloze, cells)) {
    if (cards.length >= count) break;
    make();
  }
  if (cards.length === 0) throw new GatewayError(422, 'This file has too little running text to make flashcards from. Upload notes or a chapter with full sentences.');
  return { cards };
}
