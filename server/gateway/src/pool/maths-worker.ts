// A thread of the maths engine: worked solutions, answer checks and maths quizzes.
import { checkFinalAnswer, generateMathsQuiz, solveMathsQuestion, type PhotoReading } from '../maths/index.ts';
import { job } from './job.ts';

export const solveQuestion = job(({ question, educationLevel, photo }: { question: string; educationLevel: string; photo?: PhotoReading }) =>
  solveMathsQuestion(question, educationLevel, photo),
);
export const checkAnswer = job(({ question, finalAnswer }: { question: string; finalAnswer: string }) => checkFinalAnswer(question, finalAnswer));
export const mathsQuiz = job((options: Parameters<typeof generateMathsQuiz>[0]) => generateMathsQuiz(options));
