// Solve latency of the maths engine: typed questions, and photographed printed questions through OCR.
import sharp from 'sharp';
import { solveMathsQuestion, normaliseMathsText, generateMathsQuiz } from '../src/maths/index.ts';
import { ocrImage, shutdownOcr } from '../src/ocr.ts';

const TYPED = [
  'Solve 2(x+3) = 5x - 9',
  'find x if x^2-5x+6=0',
  'x² + 2x + 5 = 0',
  'simplify (x^2-1)/(x-1)',
  'd/dx 3x^2 + sin x',
  'convert 72 km/h to m/s',
  '3/4 + 2/5',
  'what is 15% of 240',
  'solve 2x + y = 7 and x - y = 2',
  'Integrate x^2 + 3x',
  'Factorise 2x^2 + 5x - 3',
  'Solve x^2 - 2x - 1 = 0',
];
const PRINTED = ['Solve 2(x + 3) = 5x - 9', 'Solve x² - 5x + 6 = 0', 'Convert 72 km/h to m/s', 'Simplify 3x + 2y - x + 5y'];

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const fmt = (xs: number[]) => `p50 ${pct(xs, 50).toFixed(1)} ms, p95 ${pct(xs, 95).toFixed(1)} ms (n=${xs.length})`;

async function photo(line: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="220"><rect width="100%" height="100%" fill="#f1eee6"/><text x="40" y="130" font-family="DejaVu Sans, Arial, sans-serif" font-size="56" fill="#1d1d1d">${line}</text></svg>`;
  return sharp(Buffer.from(svg)).rotate(1.5, { background: '#f1eee6' }).blur(1.1).jpeg({ quality: 70 }).toBuffer();
}

const cold = performance.now();
solveMathsQuestion(TYPED[0], 'student');
const coldMs = performance.now() - cold;
const typed: number[] = [];
for (let round = 0; round < 5; round++)
  for (const q of TYPED) {
    const t = performance.now();
    const out = solveMathsQuestion(q, 'Secondary school');
    typed.push(performance.now() - t);
    if (!out.solved) throw new Error(`not solved: ${q}`);
  }
const quizTimes: number[] = [];
for (const level of ['Primary school', 'Secondary school', 'University']) {
  const t = performance.now();
  generateMathsQuiz({ subject: 'Mathematics', educationLevel: level, difficulty: 'Class level', count: 30, seed: 1 });
  quizTimes.push(performance.now() - t);
}
const images = await Promise.all(PRINTED.map(photo));
await ocrImage(images[0]); // start the OCR worker outside the measurement
const photographed: number[] = [];
let read = 0;
for (let round = 0; round < 2; round++)
  for (const img of images) {
    const t = performance.now();
    const { text } = await ocrImage(img);
    const out = solveMathsQuestion(normaliseMathsText(text), 'Secondary school');
    photographed.push(performance.now() - t);
    if (out.solved) read++;
  }
await shutdownOcr();
console.log('maths engine');
console.log(`  first solve (loads mathjs + Algebrite paths): ${coldMs.toFixed(1)} ms`);
console.log(`  typed questions: ${fmt(typed)}`);
console.log(`  photographed questions (OCR + solve): ${fmt(photographed)}, solved ${read}/${photographed.length}`);
console.log(`  30-question quiz: ${quizTimes.map((t) => `${t.toFixed(0)} ms`).join(', ')} (primary, secondary, university)`);
