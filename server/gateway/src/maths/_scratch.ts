/*
 * Prints how sample expressions parse, format and reduce to polynomials, then tries substitution
 * and bad input; it asserts nothing, so results are read from the console.
 */
import { parseExpression, formatNode, toPoly, formatPoly, formatText, substituteText } from './expr.ts';
for (const s of ['2(x+3)', '5x - 9', 'x^2-5x+6', '3xy + 2xy', 'sin x + 3x^2', 'x(x-5)', '(x^2-1)/(x-1)', '3/4 + 2/5', '-3x^2 + 2', '1/3*x^3+3/2*x^2', '5*2^(1/2)', '-1-2*i', 'e^(2x)', 'sqrt(x)', 'cos 2x', '(2x+1)(x-3)', '0.5x + 2']) {
  const n = parseExpression(s); const p = toPoly(n);
  console.log(s, '|', formatNode(n), '|', p ? formatPoly(p) : null);
}
console.log(substituteText(parseExpression('3(x-2) + x^2'), { x: '14' }), substituteText(parseExpression('2x + y'), { x: '-3', y: '1/2' }));
// Rejection shows as a throw from parseExpression; reaching the "parsed?!" log means the text was
// accepted.
for (const bad of ['prove that there are infinitely many primes', 'hello world', 'x +* 2']) { try { parseExpression(bad); console.log('parsed?!', bad) } catch (e) { console.log('rejected', bad, (e as Error).message) } }
