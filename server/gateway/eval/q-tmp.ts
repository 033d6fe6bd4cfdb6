/*
 * Prints what the question engine makes of each command-line argument.
 */
import { analyseQuestion, questionParts } from '../src/engine/offline/question.ts';
for (const q of process.argv.slice(2)) console.log(q, '→', JSON.stringify(analyseQuestion(q)), questionParts(q));
