// Questions typed the way learners type them, across the syllabus from primary school to first
// year at university, and printed questions photographed. Every expected answer is worked out
// or verified here by a second method (plain arithmetic, substitution, difference quotients,
// mathjs) before it is compared with the engine's answer. The test prints, per topic, how many
// were solved, declined and wrong; any wrong answer, and any decline of a question meant to be
// solved, fails it. Longer than most test files: it is one table of the whole syllabus.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { inv, det, multiply, lusolve } from 'mathjs';
import { solveMathsQuestion } from '../../src/maths/index.ts';
import { ocrQuestionImage, shutdownOcr } from '../../src/ocr.ts';
import { normaliseMathsText } from '../../src/maths/index.ts';
import { photoOf, LOOKS, type PhotoLook } from './photo.ts';
import { type Level, type Want, num, roots, deriv, anti, definite, limit, series, ode, eigen, cx, set, matrix, decline, deg, scan, agrees, text } from './wants.ts';

/**
 * The fields are read by position, so their order matters. The topic does two jobs: it is the key
 * under which outcomes are counted, and the exact name 'OCR text' makes the typed test hand the
 * question over as a photo's reading. The level is a one-letter key into LEVEL.
 */
type Row = [topic: string, level: Level, question: string, want: Want];

/** Roots given rounded: "x ≈ 3.73 or x ≈ 0.27", in that order. */
const roundedRoots = (values: string[]): Want => text(new RegExp(`^${values.map((v) => `x ≈ ${v.replace('.', '\\.')}`).join(' or ')}$`));

/**
 * These rows are evaluated when the module loads, so a helper or an assert that throws here stops
 * the file before any test is registered. Expected values are written as the sum that gives them:
 * 4000 / 0.8 states that ₦4,000 is what remains of ₦5,000 after a 20% discount. The strings given
 * to roots are the equations moved to one side, so they come to zero at the listed roots: 2x + y -
 * 7 at x = 3, y = 1 is 6 + 1 - 7 = 0. Topics may recur anywhere in the table, because counting
 * goes by name.
 */
const TYPED: Row[] = [
  // arithmetic and order of operations
  ['arithmetic', 'P', 'whats 9 x 8', num(9 * 8)],
  ['arithmetic', 'P', '9x8', num(72)],
  // "=" at the end asks for the value; it makes no equation of a product written with x.
  ['arithmetic', 'P', '(9 - 4) x 6 =', num(30)],
  ['arithmetic', 'P', '7 x 12 = ?', num(84)],
  // A spaced x before a negative number is times ("-3 x -4" was read as -3x - 4).
  ['arithmetic', 'P', '-3 x -4', num(-3 * -4)],
  ['arithmetic', 'P', 'what is -6 x -3', num(18)],
  ['arithmetic', 'P', 'what is 144 ÷ 12', num(144 / 12)],
  ['arithmetic', 'P', 'calculate 3 + 4 × 2', num(3 + 4 * 2)],
  ['arithmetic', 'P', '(6 + 4) × 3 - 2^3 = ?', num((6 + 4) * 3 - 2 ** 3)],
  ['arithmetic', 'P', 'work out 1,250 + 3,475', num(1250 + 3475)],
  ['arithmetic', 'S', 'evaluate -3 - (-7) × 2', num(-3 - -7 * 2)],
  ['arithmetic', 'P', 'what is 25 squared', num(25 ** 2)],
  ['arithmetic', 'P', 'six times seven', num(6 * 7)],
  ['arithmetic', 'P', '15 plus 27', num(42)],
  // fractions
  ['fractions', 'P', '2/5 of 45', num((2 / 5) * 45)],
  ['fractions', 'P', 'what is 3/4 + 1/6', num(3 / 4 + 1 / 6)],
  ['fractions', 'P', '1 1/2 + 2 3/4', num(1.5 + 2.75)],
  ['fractions', 'S', '2/3 ÷ 4/9', num(2 / 3 / (4 / 9))],
  ['fractions', 'P', 'half of 86', num(43)],
  ['fractions', 'S', 'simplify 5/6 - 1/4', num(5 / 6 - 1 / 4)],
  ['fractions', 'P', 'find 3/8 of 64', num((3 / 8) * 64)],
  // decimals
  ['decimals', 'P', '0.3 x 0.2', num(0.06)],
  ['decimals', 'P', '2.5 + 3.75', num(6.25)],
  ['decimals', 'P', '7.2 ÷ 0.8', num(9)],
  ['decimals', 'S', 'what is 12.5% of 80', num(10)],
  // rounding
  ['rounding', 'P', 'round 2.71828 to 3 significant figures', num(Number((2.71828).toPrecision(3)))],
  ['rounding', 'P', 'round 3.14159 to 2 decimal places', num(Number((3.14159).toFixed(2)))],
  ['rounding', 'P', 'round 4567 to the nearest hundred', num(Math.round(4567 / 100) * 100)],
  ['rounding', 'S', '0.004567 to 2 sf', num(0.0046)],
  ['rounding', 'S', 'write 12.3456 correct to 1 d.p.', num(12.3)],
  ['rounding', 'P', 'round 2.5 to the nearest whole number', num(3)],
  // percentages
  ['percentages', 'P', 'what is 15% of 240', num(0.15 * 240)],
  ['percentages', 'S', 'increase 80 by 15%', num(80 * 1.15)],
  ['percentages', 'S', 'after a 20% discount a shirt costs ₦4,000. what was the original price?', num(4000 / 0.8)],
  // The amount after the change named before the number ("after a 10% increase is 550" once gave 5500).
  ['percentages', 'S', 'the price of a bag after a 10% increase is 550. what was the price before', num(550 / 1.1)],
  ['percentages', 'S', 'a shirt costs 3000 naira after a 25% discount. what was the original price', num(3000 / 0.75)],
  ['percentages', 'S', 'the price of a bag went up by 10% to GH₵66. find the price before the increase', num(66 / 1.1)],
  ['percentages', 'S', 'what percentage of 50 is 12', num((12 / 50) * 100)],
  ['percentages', 'S', 'find the percentage increase from 40 to 50', num(((50 - 40) / 40) * 100)],
  ['percentages', 'S', 'a trader bought a radio for $200 and sold it for $250. find the profit percent', num(25)],
  ['percentages', 'P', 'reduce 600 by 25%', num(450)],
  // ratio and proportion
  ['ratio', 'P', 'share 240 in the ratio 3:5', num(90)],
  ['ratio', 'P', 'simplify the ratio 12:18', { kind: 'n', v: 2, tol: 1e-9 }],
  ['ratio', 'P', 'If 3 pens cost KSh 450, how much do 7 pens cost?', num((450 / 3) * 7)],
  ['ratio', 'S', '5 workers take 12 days to build a wall. how long would 6 workers take?', num((5 * 12) / 6)],
  ['ratio', 'P', 'share ₦600 equally among 4 children', num(150)],
  // interest
  ['interest', 'S', 'simple interest on ₦50,000 at 8% per annum for 3 years', num((50000 * 8 * 3) / 100)],
  ['interest', 'S', 'find the amount after 2 years if R 5000 is invested at 6% simple interest', num(5000 + (5000 * 6 * 2) / 100)],
  ['interest', 'S', 'compound interest on $2000 at 5% for 3 years', num(2000 * 1.05 ** 3 - 2000, 1e-4)],
  ['interest', 'U', 'KSh 10,000 is invested at 12% per annum compounded monthly for 2 years. find the amount', num(10000 * (1 + 0.01) ** 24, 1e-4)],
  // speed, distance, time
  ['speed', 'P', 'a bus goes 150 km in 2.5 hours, how fast is it going', num(150 / 2.5)],
  ['speed', 'P', 'how long does it take to travel 240 km at 60 km/h', num(240 / 60)],
  ['speed', 'P', 'a car travels at 50 km/h for 3 hours. how far does it go?', num(150)],
  ['speed', 'S', 'a runner covers 400 m in 50 seconds. find her average speed', num(8)],
  ['speed', 'S', 'a train travels 90 km in 45 minutes. what is its speed in km/h?', num(90 / 0.75)],
  // word problems with units
  ['word problems', 'P', 'a field is 12 m by 7 m, find its area', num(12 * 7)],
  // "Think of a number" chains in the order they are told; each once ("add 5 to get 17" once gave 3.5).
  ['word problems', 'P', 'I think of a number, double it and add 5 to get 17. what is the number', num((17 - 5) / 2)],
  ['word problems', 'P', 'I think of a number, add 5 to it and double the result to get 24. find the number', num(24 / 2 - 5)],
  ['word problems', 'S', 'subtract 4 from twice a number and the result is 10. find the number', num((10 + 4) / 2)],
  ['percentages', 'P', 'what number is 20% of 150', num(0.2 * 150)],
  // A fraction of a quantity in a story: the part, or what is left.
  ['fractions', 'P', 'A farmer has 48 goats and sells 1/4 of them. How many goats does he sell?', num(48 / 4)],
  ['fractions', 'P', 'A farmer has 48 goats and sells 1/4 of them. How many are left?', num(48 - 48 / 4)],
  ['fractions', 'P', 'Ama had 60 oranges and gave away 2/5 of them. how many did she give away', num((60 * 2) / 5)],
  // People counted rather than named share too: "between his two sisters".
  ['ratio', 'P', 'Kofi shares 360 sweets between his two sisters in the ratio 4:5. How many sweets does each sister get?', text(/^160 and 200$/)],
  ['ratio', 'P', 'share 60 sweets among the three boys in the ratio 1:2:3', text(/^10, 20 and 30$/)],
  // Two pairs fit; the one a learner gives (positive, the larger first) is the answer.
  ['word problems', 'S', 'the difference between two numbers is 5 and their product is 84. find them', text(/^12 and 7$/)],
  ['word problems', 'S', 'the sum of two numbers is 13 and their product is 40. find the numbers', text(/^8 and 5$/)],
  // An age problem in one run-on sentence, asked "the age of the son".
  ['word problems', 'S', 'a woman is 4 times as old as her daughter, sum of their ages is 45, find the age of the daughter', num(9)],
  ['word problems', 'P', 'find the perimeter of a rectangle 8 cm by 5 cm', num(2 * (8 + 5))],
  ['word problems', 'P', 'a box is 3 cm by 4 cm by 5 cm. find its volume', num(3 * 4 * 5)],
  ['word problems', 'S', 'find the area of a circle of radius 7 cm', num(Math.PI * 49, 1e-3)],
  ['word problems', 'P', 'amina buys 5 books at ₦350 each. how much does she pay?', num(5 * 350)],
  ['word problems', 'P', 'a pencil costs 25 cedis. how much do 12 pencils cost?', num(300)],
  ['word problems', 'P', 'john buys 3 mangoes at KSh 40 each and pays with KSh 200. how much change does he get?', num(200 - 3 * 40)],
  ['word problems', 'P', 'find the area of a triangle with base 10 cm and height 6 cm', num((10 * 6) / 2)],
  ['word problems', 'S', 'a cylinder has radius 3 cm and height 10 cm. find its volume', num(Math.PI * 9 * 10, 1e-3)],
  ['word problems', 'P', 'a square garden has sides of 9 m. what is its area?', num(81)],
  // Pythagoras and right-angled triangles
  ['pythagoras & trig', 'S', 'find the hypotenuse of a right angled triangle with sides 3 cm and 4 cm', num(Math.hypot(3, 4))],
  ['pythagoras & trig', 'S', 'a ladder 5 m long leans against a wall with its foot 3 m from the wall. how high up the wall does it reach?', num(Math.sqrt(25 - 9))],
  ['pythagoras & trig', 'S', 'the hypotenuse of a right triangle is 13 cm and one side is 5 cm. find the other side', num(12)],
  ['pythagoras & trig', 'S', 'in a right angled triangle the opposite side is 5 and the hypotenuse is 10. find the angle', num(Math.asin(0.5) / deg, 1e-3)],
  ['pythagoras & trig', 'S', 'from a point 20 m from the foot of a tree the angle of elevation of the top is 35°. find the height of the tree', num(20 * Math.tan(35 * deg), 1e-3)],
  ['pythagoras & trig', 'S', 'right triangle with hypotenuse 8 cm and angle 30°, find the opposite side', num(8 * Math.sin(30 * deg), 1e-6)],
  ['pythagoras & trig', 'S', 'sin 30°', num(0.5)],
  // statistics
  ['statistics', 'P', 'find the mean of 3, 7, 7, 9, 14', num((3 + 7 + 7 + 9 + 14) / 5)],
  ['statistics', 'P', 'what is the median of 12, 5, 9, 3, 8, 10', num((8 + 9) / 2)],
  ['statistics', 'P', 'mode of 4, 2, 4, 6, 2, 4, 9', num(4)],
  ['statistics', 'P', 'find the range of 15, 3, 22, 8', num(22 - 3)],
  ['statistics', 'S', 'average of 56 62 71 48 63', num((56 + 62 + 71 + 48 + 63) / 5)],
  ['statistics', 'S', 'find the mean and median of 2, 4, 4, 5, 10', num(5, 1e-9, 'mean')],
  // probability
  ['probability', 'P', 'a box holds 4 red and 6 black pens, probability of black?', num(6 / 10)],
  ['probability', 'P', 'a fair die is rolled. what is the probability of getting an even number', num(3 / 6)],
  ['probability', 'S', 'a bag contains 5 blue, 3 green and 2 yellow balls. find the probability of picking a green ball', num(3 / 10)],
  ['probability', 'S', 'two coins are tossed. what is the probability of getting two heads', num(1 / 4)],
  ['probability', 'S', 'a card is drawn from a pack of 52 cards. what is the probability that it is a king', num(4 / 52)],
  ['probability', 'P', 'probability of rolling a number greater than 4 on a die', num(2 / 6)],
  // sequences
  ['sequences', 'S', 'nth term of 7, 11, 15, 19', { kind: 'fn', f: '4n + 3', vars: ['n'] }],
  ['sequences', 'S', 'find the 20th term of 3, 7, 11, 15', num(3 + 19 * 4)],
  ['sequences', 'S', 'the nth term of a GP is 5 x 3^(n-1). find the 4th term', num(135)],
  ['sequences', 'S', 'the nth term of an arithmetic progression is 6n - 4, find the 9th term', num(50)],
  ['sequences', 'S', 'sum of the first 10 terms of 2, 5, 8, 11', num([...Array(10)].reduce((s, _, i) => s + 2 + 3 * i, 0))],
  ['sequences', 'S', 'sum to infinity of 2 + 1 + 1/2 + …', num(2 / (1 - 1 / 2))],
  ['sequences', 'S', 'find the next term of 3, 6, 12, 24', num(48)],
  ['sequences', 'U', 'find the sum of the first 8 terms of the GP 3, 6, 12, ...', num([...Array(8)].reduce((s, _, i) => s + 3 * 2 ** i, 0))],
  ['sequences', 'S', 'sum to infinity of 1, 2, 4, 8', decline(/no sum to infinity/)],
  // inequalities
  ['inequalities', 'S', 'solve 2x + 5 < 13', set((x) => 2 * x + 5 < 13)],
  ['inequalities', 'S', 'solve 3 - 2x ≥ 7', set((x) => 3 - 2 * x >= 7)],
  ['inequalities', 'S', '-3 < 2x + 1 ≤ 7', set((x) => -3 < 2 * x + 1 && 2 * x + 1 <= 7)],
  ['inequalities', 'U', 'solve x^2 - 5x + 6 < 0', set((x) => x * x - 5 * x + 6 < 0)],
  ['inequalities', 'S', 'solve 5x - 3 > 2x + 9', set((x) => 5 * x - 3 > 2 * x + 9)],
  ['inequalities', 'U', 'find the values of x for which x² - 9 ≥ 0', set((x) => x * x - 9 >= 0)],
  // indices and surds
  ['indices & surds', 'S', 'simplify x^3 × x^5', { kind: 'fn', f: 'x^8', vars: ['x'] }],
  ['indices & surds', 'S', 'evaluate 8^(2/3)', num(4)],
  ['indices & surds', 'S', 'what is 27^(-1/3)', num(1 / 3)],
  ['indices & surds', 'S', 'simplify √50', num(Math.sqrt(50), 1e-4)],
  ['indices & surds', 'S', 'simplify √12 + √27', num(Math.sqrt(12) + Math.sqrt(27), 1e-4)],
  ['indices & surds', 'S', '2^3 × 2^4', num(128)],
  ['indices & surds', 'S', 'simplify (2x^3)^2', { kind: 'fn', f: '4x^6', vars: ['x'] }],
  // logarithms and exponential equations
  ['logs & exponentials', 'S', 'solve log_3(x) = 4', roots({ x: [81] }, 'log(x)/log(3) - 4')],
  ['logs & exponentials', 'S', 'solve 2^(x+1) = 16', roots({ x: [3] }, '2^(x+1) - 16')],
  ['logs & exponentials', 'S', 'evaluate log_2 32', num(Math.log2(32))],
  ['logs & exponentials', 'S', 'log 1000', num(3)],
  ['logs & exponentials', 'U', 'solve 3^x = 20', roots({ x: [Math.log(20) / Math.log(3)] }, '3^x - 20')],
  ['logs & exponentials', 'U', 'solve e^(2x) = 5', roots({ x: [Math.log(5) / 2] }, 'e^(2x) - 5')],
  ['logs & exponentials', 'U', 'ln x = 2', roots({ x: [Math.E ** 2] }, 'log(x) - 2')],
  ['logs & exponentials', 'S', 'find x if 5^x = 125', roots({ x: [3] }, '5^x - 125')],
  // trigonometric equations
  ['trig equations', 'S', 'solve cos x = 0.5 for 0 ≤ x ≤ 360°', roots({ x: scan('cos(x) - 0.5', 0, 360) }, 'cos(x*pi/180) - 0.5')],
  ['trig equations', 'U', 'solve 2sin x - 1 = 0 for 0 ≤ x ≤ 2π', roots({ x: scan('2sin(x) - 1', 0, 2 * Math.PI, false) }, '2sin(x) - 1')],
  ['trig equations', 'S', 'tan x = 1 for 0° ≤ x < 360°', roots({ x: scan('tan(x) - 1', 0, 359.999) }, 'tan(x*pi/180) - 1')],
  ['trig equations', 'U', 'solve sin 2x = 0.5 for 0 < x < 360', roots({ x: scan('sin(2x) - 0.5', 0, 360) }, 'sin(2x*pi/180) - 0.5')],
  ['trig equations', 'U', 'solve 2cos^2 x = 1 for 0 ≤ x ≤ 360°', roots({ x: scan('2cos(x)^2 - 1', 0, 360) }, '2cos(x*pi/180)^2 - 1')],
  ['trig equations', 'S', 'solve sin x = 2', decline(/between -1 and 1/)],
  // quadratics
  ['quadratics', 'S', '5x^2 + 3x - 2 = 0 solve', roots({ x: [-1, 0.4] }, '5x^2 + 3x - 2')],
  ['quadratics', 'S', 'solve x² - 5x + 6 = 0', roots({ x: [2, 3] }, 'x^2 - 5x + 6')],
  // Roots rounded as the question asks, each of them.
  ['quadratics', 'S', 'solve x^2 - 4x + 1 = 0 correct to 2 decimal places', roundedRoots([2 + Math.sqrt(3), 2 - Math.sqrt(3)].map((r) => r.toFixed(2)))],
  ['quadratics', 'S', 'solve 2x^2 + 3x - 4 = 0, giving your answers to 3 significant figures', roundedRoots([(-3 + Math.sqrt(41)) / 4, (-3 - Math.sqrt(41)) / 4].map((r) => r.toPrecision(3)))],
  ['linear', 'S', 'solve 3x = 10 correct to 2 d.p.', num(Number((10 / 3).toFixed(2)), 1e-9)],
  // Bars in pairs are an absolute value, never the digit 1 ("|3 - 8|" was once read as 13 - 81).
  ['absolute value', 'S', 'solve |2x - 1| = 5', roots({ x: [3, -2] }, 'abs(2x - 1) - 5')],
  ['absolute value', 'S', '|3 - 8|', num(Math.abs(3 - 8))],
  ['absolute value', 'S', 'evaluate |-7| + |3|', num(10)],
  ['absolute value', 'S', 'solve |3x + 2| = -4', text(/^No solution/)],
  // "the value of x" names no unknown when the x is the equation's own first letter.
  ['quadratics', 'S', 'Find the value of x2-9x+20= 0', roots({ x: [4, 5] }, 'x^2 - 9x + 20')],
  ['linear', 'S', 'find the value of x + 5 = 12', roots({ x: [7] }, 'x + 5 - 12')],
  ['quadratics', 'S', 'x^2-2x-1=0', roots({ x: [1 + Math.SQRT2, 1 - Math.SQRT2] }, 'x^2 - 2x - 1')],
  ['quadratics', 'U', 'solve x^2 + 2x + 5 = 0', roots({ x: ['-1 + 2i', '-1 - 2i'] }, 'x^2 + 2x + 5')],
  ['quadratics', 'S', 'find x: x(x - 5) = -6', roots({ x: [2, 3] }, 'x(x - 5) + 6')],
  ['quadratics', 'S', 'solve 2x^2 = 8x', roots({ x: [0, 4] }, '2x^2 - 8x')],
  // simultaneous equations
  ['simultaneous', 'S', 'solve simultaneously 2x + y = 7 and x − y = 2', roots({ x: [3], y: [1] }, '2x + y - 7', 'x - y - 2')],
  ['simultaneous', 'S', '3x + 2y = 12, 2x + 5y = 19', roots({ x: [2], y: [3] }, '3x + 2y - 12', '2x + 5y - 19')],
  ['simultaneous', 'S', 'x + y = 10\nx - y = 4', roots({ x: [7], y: [3] }, 'x + y - 10', 'x - y - 4')],
  ['simultaneous', 'U', 'solve x + y + z = 6, 2x - y + z = 3, x + 2y - z = 2', roots({ x: [1], y: [2], z: [3] }, 'x + y + z - 6', '2x - y + z - 3', 'x + 2y - z - 2')],
  ['simultaneous', 'U', 'solve the equations a + b + c = 9 and 2a - b = 1 and b + 3c = 14', (() => {
    // Each row of the coefficients belongs to one equation, with 0 where an unknown is absent: 2a
    // - b = 1 becomes [2, -1, 0]. lusolve returns a column, one single-element row per unknown,
    // which is why a is read as s[0][0] and b as s[1][0]. The solution is a = 15/7, b = 23/7, c =
    // 25/7, so this row also covers roots that are not whole numbers.
    const s = lusolve([[1, 1, 1], [2, -1, 0], [0, 1, 3]], [9, 1, 14]) as number[][];
    return roots({ a: [s[0][0]], b: [s[1][0]], c: [s[2][0]] }, 'a + b + c - 9', '2a - b - 1', 'b + 3c - 14');
  })()],
  // polynomials
  ['polynomials', 'S', 'factorise completely 3x^2 - 27', { kind: 'fn', f: '3(x - 3)(x + 3)', vars: ['x'] }],
  ['polynomials', 'S', 'factorise x^2 + 5x + 6', { kind: 'fn', f: '(x + 2)(x + 3)', vars: ['x'] }],
  ['polynomials', 'S', 'expand (2x - 3)(x + 4)', { kind: 'fn', f: '2x^2 + 5x - 12', vars: ['x'] }],
  ['polynomials', 'U', 'solve x^3 - 6x^2 + 11x - 6 = 0', roots({ x: [1, 2, 3] }, 'x^3 - 6x^2 + 11x - 6')],
  ['polynomials', 'S', 'simplify 3a + 2b - a + 5b', { kind: 'fn', f: '2a + 7b', vars: ['a', 'b'] }],
  ['polynomials', 'S', 'expand (x + 3)^2', { kind: 'fn', f: 'x^2 + 6x + 9', vars: ['x'] }],
  ['polynomials', 'U', 'factorise 2x^3 + 3x^2 - 8x + 3', { kind: 'fn', f: '(x - 1)(2x - 1)(x + 3)', vars: ['x'] }],
  ['polynomials', 'U', 'factorise x^4 + 4', { kind: 'fn', f: 'x^4 + 4', vars: ['x'] }],
  ['polynomials', 'U', 'fully factorise x^6 - 1', { kind: 'fn', f: 'x^6 - 1', vars: ['x'] }],
  ['polynomials', 'S', 'simplify (x^2 + 5x + 6)/(x^2 - 4)', { kind: 'fn', f: '(x + 3)/(x - 2)', vars: ['x'] }],
  // differentiation
  ['differentiation', 'S', 'differentiate (3x - 2)^4', deriv('12(3x - 2)^3', '(3x - 2)^4')],
  ['differentiation', 'S', 'differentiate 5x^3 - 4x + 1 wrt x', deriv('15x^2 - 4', '5x^3 - 4x + 1')],
  ['differentiation', 'S', 'd/dx 3x^2 + sin x', deriv('6x + cos(x)', '3x^2 + sin(x)')],
  ['differentiation', 'U', 'differentiate x^2 sin x', deriv('2x sin(x) + x^2 cos(x)', 'x^2 sin(x)')],
  ['differentiation', 'U', 'find dy/dx if y = (x^2 + 1)/(x - 1)', deriv('(x^2 - 2x - 1)/(x - 1)^2', '(x^2 + 1)/(x - 1)')],
  ['differentiation', 'U', '∂/∂x of x^3 y^2', deriv('3x^2 y^2', 'x^3 y^2', 'x', { y: 1.7 })],
  ['differentiation', 'U', 'find dy/dx if x^2 + y^2 = 25', { kind: 'fn', f: '-x/y', vars: ['x', 'y'] }],
  ['differentiation', 'U', 'find the gradient of y = x^2 + 3x at x = 2', num(2 * 2 + 3)],
  ['differentiation', 'U', 'second derivative of x^4 + sin x', deriv('12x^2 - sin(x)', '4x^3 + cos(x)')],
  ['differentiation', 'U', 'diffrentiate e^(3x) ln x', deriv('3e^(3x) log(x) + e^(3x)/x', 'e^(3x) log(x)')],
  // integration
  ['integration', 'U', '∫ from 1 to 3 of 2x dx', definite('2x', 1, 3)],
  ['integration', 'S', 'integrate x^2 + 3x', anti('x^3/3 + 3x^2/2', 'x^2 + 3x')],
  ['integration', 'U', 'integrate 2x(x^2+1)^3', anti('(x^2 + 1)^4/4', '2x(x^2 + 1)^3')],
  ['integration', 'U', 'integrate x e^x', anti('x e^x - e^x', 'x e^x')],
  ['integration', 'U', 'integrate sin(3x) dx', anti('-cos(3x)/3', 'sin(3x)')],
  ['integration', 'U', 'evaluate the integral of x^2 from 0 to 3', definite('x^2', 0, 3)],
  ['integration', 'U', '∫ 1/x dx', anti('log(x)', '1/x')],
  // limits
  ['limits', 'U', 'lim x→0 of sin(2x)/x', limit(2, 'sin(2x)/x', 0)],
  ['limits', 'U', 'limit as x approaches 2 of (x^2-4)/(x-2)', limit(4, '(x^2-4)/(x-2)', 2)],
  ['limits', 'U', 'lim x→∞ (3x^2+1)/(2x^2-x)', limit(1.5, '(3x^2+1)/(2x^2-x)', Infinity)],
  ['limits', 'U', 'find the limit of (1 - cos x)/x^2 as x tends to 0', limit(0.5, '(1 - cos(x))/x^2', 0)],
  // series
  ['series', 'U', 'find the maclaurin series of e^x up to x^4', series('1 + x + x^2/2 + x^3/6 + x^4/24', 'e^x', 4)],
  ['series', 'U', 'taylor series of sin x about 0 up to x^5', series('x - x^3/6 + x^5/120', 'sin(x)', 5)],
  ['series', 'U', 'expand ln(1+x) up to x^3', series('x - x^2/2 + x^3/3', 'log(1 + x)', 3)],
  // matrices
  ['matrices', 'U', 'determinant of [[3, 2], [1, 4]]', num(det([[3, 2], [1, 4]]))],
  ['matrices', 'U', 'find the inverse of [[3,2],[1,4]]', matrix(inv([[3, 2], [1, 4]]) as number[][])],
  ['matrices', 'U', 'eigenvalues of [[2,1],[1,2]]', eigen([[2, 1], [1, 2]], [1, 3])],
  ['matrices', 'U', 'find the eigenvalues of the matrix [[4, 1], [2, 3]]', eigen([[4, 1], [2, 3]], [2, 5])],
  ['matrices', 'U', 'det [[2,1,3],[0,-1,4],[1,2,0]]', num(det([[2, 1, 3], [0, -1, 4], [1, 2, 0]]))],
  ['matrices', 'U', 'inverse of [[1,2],[2,4]]', decline(/determinant.*0|singular/)],
  ['matrices', 'U', 'find the inverse of the matrix [[2, 0, 1], [1, 1, 0], [0, 3, 1]]', (() => {
    // The expected inverse is multiplied back by the matrix and must give the identity to within
    // 1e-12 before it is used. The determinant is 5, so the entries are fifths; the first row is
    // 1/5, 3/5, -1/5. The check runs while the table is being built, so a bad expected value fails
    // at load and is not mistaken for a wrong answer from the engine.
    const m = inv([[2, 0, 1], [1, 1, 0], [0, 3, 1]]) as number[][];
    assert.ok((multiply([[2, 0, 1], [1, 1, 0], [0, 3, 1]], m) as number[][]).every((r, i) => r.every((x, j) => Math.abs(x - (i === j ? 1 : 0)) < 1e-12)));
    return matrix(m);
  })()],
  // differential equations
  ['ODEs', 'U', 'solve dy/dx = 3y, y(0) = 2', ode('2e^(3x)', '3y', 0, 2)],
  ['ODEs', 'U', 'dy/dx = 2x + 1, y(0) = 3', ode('x^2 + x + 3', '2x + 1', 0, 3)],
  ['ODEs', 'U', 'solve the differential equation dy/dx + 2y = 4 given y(0) = 0', ode('2 - 2e^(-2x)', '4 - 2y', 0, 0)],
  ['ODEs', 'U', 'dy/dx = xy, y(0) = 1', ode('e^(x^2/2)', 'x*y', 0, 1)],
  // complex numbers
  ['complex numbers', 'U', '(1 + 2i)(3 - i)', cx('(1 + 2i)*(3 - i)')],
  ['complex numbers', 'U', 'express (2+3i)/(1-i) in the form a + bi', cx('(2 + 3i)/(1 - i)')],
  ['complex numbers', 'U', 'modulus of 3 + 4i', num(Math.hypot(3, 4))],
  ['complex numbers', 'U', 'find the argument of 1 + i', num(Math.atan2(1, 1), 1e-6)],
  ['complex numbers', 'U', 'simplify i^7', cx('i^7')],
  // inverse functions
  ['inverse functions', 'S', 'find the inverse of f(x) = 3x + 2', { kind: 'fn', f: '(x - 2)/3', vars: ['x'] }],
  ['inverse functions', 'U', 'f(x) = (2x+1)/(x-3), find f^-1(x)', { kind: 'fn', f: '(3x + 1)/(x - 2)', vars: ['x'] }],
  ['inverse functions', 'U', 'find the inverse function of g(x) = e^(2x)', { kind: 'fn', f: 'log(x)/2', vars: ['x'] }],
  ['inverse functions', 'S', 'what is the inverse of y = 5 - 2x', { kind: 'fn', f: '(5 - x)/2', vars: ['x'] }],
  // science formulas
  ['science formulas', 'S', 'a car starts from rest and accelerates at 2 m/s² for 5 s. find its final velocity', num(0 + 2 * 5)],
  ['science formulas', 'S', 'a current of 2 A flows through a 6 Ω resistor, find the voltage', num(2 * 6)],
  ['science formulas', 'S', 'find the density of a block of mass 200 g and volume 50 cm³', num(200 / 50)],
  ['science formulas', 'S', 'how many moles are in 36 g of water', num(36 / 18)],
  // Resistor networks, a wave's period, a density in the unit asked.
  ['science formulas', 'S', 'two resistors 4 ohms and 6 ohms in series. find total resistance', num(4 + 6)],
  ['science formulas', 'S', 'two resistors 3 ohm and 6 ohm in parallel, find the effective resistance', num(1 / (1 / 3 + 1 / 6))],
  ['science formulas', 'S', 'three resistors of 2Ω, 3Ω and 6Ω are connected in parallel. find the combined resistance', num(1 / (1 / 2 + 1 / 3 + 1 / 6))],
  ['science formulas', 'S', 'what is the frequency of a wave of period 0.02 s', num(1 / 0.02)],
  ['science formulas', 'S', '500 g of a substance occupies 250 cm3. find its density in kg/m3', num((500 / 1000) / (250 / 1e6))],
  // Molar masses from the formula, brackets and a hydrate's water included (H 1, O 16, S 32, Ca 40, Cu 63.5, N 14).
  ['science formulas', 'S', 'what is the molar mass of H2SO4', num(2 * 1 + 32 + 4 * 16)],
  ['science formulas', 'S', 'calculate the relative molecular mass of Ca(OH)2', num(40 + 2 * (16 + 1))],
  ['science formulas', 'U', 'find the Mr of CuSO4.5H2O', num(63.5 + 32 + 4 * 16 + 5 * (2 * 1 + 16))],
  ['science formulas', 'S', 'how many moles are in 37g of Ca(OH)2', num(37 / (40 + 2 * 17))],
  ['science formulas', 'S', 'molar mass of Xy2', decline()],
  ['science formulas', 'S', 'a force of 20 N acts on a mass of 4 kg. find the acceleration', num(20 / 4)],
  ['science formulas', 'S', 'a ball is dropped from a height of 20 m. how long does it take to reach the ground? (g = 10 m/s²)', num(Math.sqrt((2 * 20) / 10))],
  ['science formulas', 'S', 'calculate the resistance when a voltage of 12 V drives a current of 3 A', num(4)],
  ['science formulas', 'S', 'a 60 W bulb runs on 240 V. what current does it draw?', num(60 / 240)],
  // questions that must get the honest reply
  ['declined on purpose', 'S', 'prove that there are infinitely many primes', decline()],
  ['declined on purpose', 'S', 'what is 5/0', decline(/zero|undefined/i)],
  ['declined on purpose', 'S', 'show that 2 + 2 = 5', decline(/not true|false/i)],
  ['declined on purpose', 'S', 'a farmer has some goats and twice as many sheep. how many animals?', decline()],
  ['declined on purpose', 'S', '9^9^9^9', decline(/too large|digits/)],
  ['declined on purpose', 'S', '10^10^10', decline(/digits/)],
  ['declined on purpose', 'U', 'expand (x+y+z+w)^20', decline(/terms/)],
  ['declined on purpose', 'U', 'expand (x+y+z+w)^200', decline(/power|terms/)],
  ['declined on purpose', 'U', `simplify ${Array(300).fill('(x+1)').join('*')}`, decline(/too long|terms|power/)],
  ['declined on purpose', 'S', '1000!', decline(/factorial|digits/)],
  ['declined on purpose', 'U', 'factorise (x+y+z)^8', decline(/too large/)],
  ['declined on purpose', 'S', `${'('.repeat(60)}1${')'.repeat(60)}`, decline(/brackets/)],
  ['declined on purpose', 'S', `${'1+'.repeat(1500)}1`, decline(/too long/)],
];

// OCR-style readings, passed as the text of a photo.
const OCR_TEXT: Row[] = [
  ['OCR text', 'S', 'Solve 3(x + 1) =2x—-4', roots({ x: [-7] }, '3(x + 1) - (2x - 4)')],
  ['OCR text', 'S', 'x2 - 5x + 6 = 0', roots({ x: [2, 3] }, 'x^2 - 5x + 6')],
  ['OCR text', 'U', 'Find d/dx (x3 — 2x)', deriv('3x^2 - 2', 'x^3 - 2x')],
  ['OCR text', 'S', 'x2 - 5x + 6 — 0', roots({ x: [2, 3] }, 'x^2 - 5x + 6')],
  ['OCR text', 'S', 'Solve 2X + 1O = 16', roots({ x: [3] }, '2x + 10 - 16')],
  ['OCR text', 'S', 'Solve the simultaneous equations\n2x + y = 7\nx - y = 2', roots({ x: [3], y: [1] }, '2x + y - 7', 'x - y - 2')],
  ['OCR text', 'U', 'Differentiate (3x - 2)4', deriv('12(3x - 2)^3', '(3x - 2)^4')],
  // A worksheet's furniture around the question, as OCR reads it off the page.
  ['OCR text', 'S', 'Term 1 Revision — Algebra\n4. Solve for x: Sx + 2 = 3x + 10 (3\nmarks)\n\n2', roots({ x: [4] }, '5x + 2 - (3x + 10)')],
  ['OCR text', 'S', 'Mathematics — JSS 3\n(b) Simplify 4(2p + 1) _ 3p\nShow all your working.', { kind: 'fn', f: '5p + 4', vars: ['p'] }],
  ['OCR text', 'S', '|\nQuestion 7. Find the value of x? = 9x + 14 = 0', roots({ x: [2, 7] }, 'x^2 - 9x + 14')],
  ['OCR text', 'S', 'Find the value of x- —5x +6 = 0\n1', roots({ x: [2, 3] }, 'x^2 - 5x + 6')],
  ['OCR text', 'S', 'Homework\neee\nSolve Ix - 3 = 2x + 12 [2]', roots({ x: [3] }, '7x - 3 - (2x + 12)')],
];

/**
 * Outcome counts per topic, shared by the tests that call tally and read once by the after hook.
 * Each triple is ordered solved, declined, wrong, and the report depends on that order. Typed and
 * photographed outcomes stay apart because photos are allowed some misses and typed questions are
 * not.
 */
const table = new Map<string, { typed: [number, number, number]; photo: [number, number, number] }>();
/**
 * The outcome is the index into the triple: 0 for solved, 1 for declined, 2 for wrong or, for a
 * photo, misread. Counting never fails a test by itself; the callers decide what counts as a
 * failure.
 */
const tally = (topic: string, kind: 'typed' | 'photo', outcome: 0 | 1 | 2) => {
  // A topic's first outcome creates its row with two new arrays, so no two topics share counters
  // and nothing has to list the topics in advance.
  const row = table.get(topic) ?? { typed: [0, 0, 0], photo: [0, 0, 0] };
  // The count goes up in place, so a row already in the map is updated here. The set that follows
  // matters for a topic's first outcome, when the row is not in the map yet.
  row[kind][outcome]++;
  table.set(topic, row);
};

/**
 * Turns a row's letter into the level name the solver is given. The photo tests don't use it: they
 * pass 'Secondary school' for all their questions.
 */
const LEVEL = { P: 'Primary school', S: 'Secondary school', U: 'University' } as const;
/**
 * Filled by the typed test alone and compared with an empty list at its end, so that one run can
 * list many failing questions instead of stopping at the first.
 */
const failures: string[] = [];

// Two kinds of check are mixed in this test. A wrong answer or an unexpected decline is added to
// failures and the loop goes on, while the assert calls guard the shape of a result and stop the
// test at once. The rows are handled one after another, so the messages follow the order of the
// tables.
test('learner-typed questions across the syllabus: every answer right, declines only where meant', () => {
  // The OCR rows are appended and take the same path as the typed ones, differing only in the
  // third argument given to the solver. They are counted as typed, since no image is read for
  // them.
  for (const [topic, level, q, want] of [...TYPED, ...OCR_TEXT.map(([t, l, q, w]) => [t, l, q, w] as Row)]) {
    // The choice rests on the topic's text. An OCR row given another topic would be sent as plain
    // typing, without the reading, and its answer would no longer be checked for quoting that
    // reading.
    const ocr = topic === 'OCR text';
    // For an OCR row the question and the reading are the same raw text, not passed through
    // normaliseMathsText first, so the repairs these rows need (a missing power sign, 1O for 10)
    // must come from the solver. The confidence is fixed at 85; the last test in the file tries 31
    // and 45.
    const out = solveMathsQuestion(q, LEVEL[level], ocr ? { text: q, confidence: 85 } : undefined);
    // A decline is judged on its own terms and never reaches agrees, because there is no answer to
    // compare.
    if (!out.solved) {
      // Intended declines are counted too, before the code looks at what was wanted. With
      // everything passing, 'sequences' therefore reports 8/9 solved and 1 declined, and 'declined
      // on purpose' reports 0/13.
      tally(topic, 'typed', 1);
      // Only the first line of the answer goes into the message, which keeps a long explanation
      // out of the list. When the decline was wanted, the branch below checks its reason against
      // the row's pattern; a row with no pattern accepts any reason. So 'what is 5/0' must be
      // declined for mentioning zero or undefined, not merely declined.
      if (want.kind !== 'decline') failures.push(`declined: ${JSON.stringify(q)} → ${out.result.answer.split('\n')[0]}`);
      else if (want.why && !want.why.test(out.result.answer)) failures.push(`declined for another reason: ${JSON.stringify(q)} → ${out.result.answer.split('\n')[0]}`);
      // Holds for expected and unexpected declines alike: finalAnswer has to open with these
      // words, so a declined question cannot carry something that reads like an answer.
      assert.match(out.result.finalAnswer, /^No answer found/);
      continue;
    }
    // agrees gives true on a match and otherwise a value that describes the mismatch, which goes
    // into the failure message. The result must be compared with === true, since a non-empty
    // description would also pass a plain truth test.
    const verdict = agrees(out.result.finalAnswer, want);
    // A question that should have been declined but was solved also arrives here, and its verdict
    // decides between solved and wrong like that of any other row.
    tally(topic, 'typed', verdict === true ? 0 : 2);
    if (verdict !== true) failures.push(`wrong: ${JSON.stringify(q)} → ${verdict}`);
    // The optional chaining makes a missing check count as a failure: undefined is not truthy, so
    // assert.ok rejects it. A solved question must therefore carry a check containing ✓ even when
    // its answer agrees with the table.
    assert.ok(out.result.check?.includes('✓'), q);
    // A right final answer is not enough on its own; the result must also hold at least one step
    // and some answer text. The question is the assert's message, so a failure names its row.
    assert.ok(out.result.steps.length > 0 && out.result.answer.length > 0, q);
    // An answer to a photo has to repeat the reading it was worked from, so that a learner can see
    // a misread question. Typed rows are not held to this.
    if (ocr) assert.match(out.result.answer, /I read your photo as/, q);
  }
  // Comparing with an empty list, rather than checking the length, makes the assertion print the
  // collected messages themselves.
  assert.deepEqual(failures, []);
});

// Printed questions photographed: paper tint, tilt, blur, noise and JPEG compression vary.
const PRINTED: [topic: string, lines: string | string[], want: Want][] = [
  ['arithmetic', 'What is 144 ÷ 12?', num(12)],
  ['fractions', 'What is 2/5 of 45?', num(18)],
  ['percentages', 'Find 15% of 240', num(36)],
  ['statistics', 'Find the mean of 3, 7, 7, 9, 14', num(8)],
  ['quadratics', 'Solve x² - 5x + 6 = 0', roots({ x: [2, 3] }, 'x^2 - 5x + 6')],
  ['quadratics', 'Solve 2(x + 3) = 5x - 9', roots({ x: [5] }, '2(x + 3) - (5x - 9)')],
  ['simultaneous', ['Solve the simultaneous equations', '3x + 2y = 12', '2x + 5y = 19'], roots({ x: [2], y: [3] }, '3x + 2y - 12', '2x + 5y - 19')],
  ['differentiation', 'Differentiate (3x - 2)⁴', deriv('12(3x - 2)^3', '(3x - 2)^4')],
  ['inequalities', 'Solve 2x + 5 < 13', set((x) => 2 * x + 5 < 13)],
  ['speed', 'A bus goes 150 km in 2.5 hours. Find its speed.', num(60)],
];

// Runs once, after the tests of this file have finished, and also when some of them failed, so the
// table is printed in either case. A test stopped by an assert leaves its remaining rows
// uncounted, and the totals are then smaller.
after(async () => {
  // Awaited before the report is built, so the OCR shutdown has completed by the time the table is
  // printed. If it rejects, the hook ends here and no table appears.
  await shutdownOcr();
  // The whole-number percentage of k in of, with a dash for an empty group to avoid dividing by
  // zero. 8 of 9 gives 88.9, shown as 89%.
  const pct = (k: number, of: number) => (of ? `${Math.round((100 * k) / of)}%` : '—');
  const lines = ['', 'topic                 | typed: solved declined wrong | photos: solved declined misread', '-'.repeat(88)];
  // Six running sums: typed solved, declined, wrong, then the same three for photos. The order has
  // to match the spread of typed and photo in the loop, where they are added index by index.
  let totals = [0, 0, 0, 0, 0, 0];
  // With no comparator, sort turns each entry into a string, which begins with the topic, and
  // compares code units. Capitals come before small letters, so 'OCR text' and 'ODEs' head the
  // table, ahead of 'absolute value'.
  for (const [topic, { typed, photo }] of [...table.entries()].sort()) {
    // The denominator is all outcomes, declines included, so the percentage is a share of the
    // questions asked and not of those answered.
    const tn = typed[0] + typed[1] + typed[2];
    // Zero for a topic that was never photographed, such as 'matrices'. The row then shows one
    // dash and leaves the other photo columns blank, so that it is not taken for a topic where
    // every photo failed.
    const pn = photo[0] + photo[1] + photo[2];
    totals = totals.map((x, i) => x + [...typed, ...photo][i]);
    // The widths 21, 13, 8 and 5 line the cells up under the header. padEnd lengthens but never
    // cuts, so a topic name of more than 21 characters would push its own row out of line.
    lines.push(`${topic.padEnd(21)} | ${`${typed[0]}/${tn} ${pct(typed[0], tn)}`.padEnd(13)} ${String(typed[1]).padEnd(8)} ${String(typed[2]).padEnd(5)} | ${pn ? `${photo[0]}/${pn} ${pct(photo[0], pn)}`.padEnd(13) : '—'.padEnd(13)} ${pn ? String(photo[1]).padEnd(8) : ''} ${pn ? photo[2] : ''}`);
  }
  // Unpacked in the order in which the sums were kept: t for typed, p for photo, then s, d, w for
  // solved, declined, wrong.
  const [ts, td, tw, ps, pd, pw] = totals;
  // The overall row is built like a topic's row but without the test for missing photos: when no
  // photo was counted it reads 0/0 followed by a dash.
  lines.push('-'.repeat(88), `${'all'.padEnd(21)} | ${`${ts}/${ts + td + tw} ${pct(ts, ts + td + tw)}`.padEnd(13)} ${String(td).padEnd(8)} ${String(tw).padEnd(5)} | ${`${ps}/${ps + pd + pw} ${pct(ps, ps + pd + pw)}`.padEnd(13)} ${String(pd).padEnd(8)} ${pw}`);
  console.log(lines.join('\n'));
});

/** Photographs each printed question in the given looks, reads and solves it; tallies the outcomes. */
async function photographed(rows: typeof PRINTED, looksOf: (i: number) => PhotoLook[]): Promise<{ solved: number; total: number }> {
  // Local counts, apart from the shared table, because each calling test sets its own pass mark on
  // its own photos while the table adds up the photo outcomes of all of them.
  let solved = 0;
  let total = 0;
  // The row's index is handed to looksOf, so a caller can give neighbouring rows different looks
  // without naming a look in the table.
  for (const [i, [topic, lines, want]] of rows.entries()) {
    for (const look of looksOf(i)) {
      // Counted per photo, not per question: a row taken in two looks adds 2. It comes before the
      // reading, so declined and misread photos stay in the total.
      total++;
      // The printed lines are drawn as an image and that image is read back, so the text used from
      // here on is what OCR made of it and not what the table holds. The photos are handled one at
      // a time.
      const photo = await ocrQuestionImage(await photoOf(lines, look));
      // The solver gets the normalised text as its question, while the photo passed beside it
      // still holds the text as OCR returned it.
      const question = normaliseMathsText(photo.text);
      const out = solveMathsQuestion(question, 'Secondary school', photo);
      // Joins a question of several lines with spaces. It serves the failure messages and the
      // comparison with the reading below; the solver never sees it.
      const printed = Array.isArray(lines) ? lines.join(' ') : lines;
      // A decline is acceptable for a photo: it lowers the solved count, which the caller checks
      // against its pass mark, but fails nothing here as long as the reply mentions the reading.
      if (!out.solved) {
        tally(topic, 'photo', 1);
        // The honest reply says what was read.
        assert.match(out.result.answer, /I read|read your photo/, printed);
        // Skips the comparison with the expected answer and the check after it, which asks for the
        // fuller wording that goes with an answer.
        continue;
      }
      const verdict = agrees(out.result.finalAnswer, want);
      // A wrong answer is allowed only for a reading that differs from the print, and that reading is shown.
      if (verdict !== true) {
        // A misread photo is counted and the loop goes on. It costs the caller one solved photo,
        // and the two assertions that follow decide whether it is excusable.
        tally(topic, 'photo', 2);
        assert.match(out.result.answer, /I read your photo as/, `${printed}: ${verdict}`);
        // Spaces and case are ignored, and a printed ² or ⁴ is compared as ^2 or ^4, so 'Solve x²
        // - 5x + 6 = 0' becomes solvex^2-5x+6=0. If the reading comes out the same, OCR did its
        // part and the wrong answer belongs to the solver, which fails the test. The rows hold at
        // most one ² and one ⁴ each, and replace changes just the first of either.
        assert.notEqual(normaliseMathsText(photo.text).replace(/\s+/g, '').toLowerCase(), printed.replace(/\s+/g, '').replace(/²/, '^2').replace(/⁴/, '^4').toLowerCase(), `${printed}: read correctly but answered wrongly: ${verdict}`);
      } else {
        tally(topic, 'photo', 0);
        solved++;
      }
      // Reached by right and misread answers alike, so a correct answer has to show its reading as
      // well.
      assert.match(out.result.answer, /I read your photo as/);
    }
  }
  // No threshold is applied here. The callers compare the two counts, as what can be expected
  // differs between plain prints, worksheets and pages on a table.
  return { solved, total };
}

// Ten questions in two looks each make 20 photos, so at least 14 must be solved and up to six may
// be declined or misread. An answer that is wrong although the reading matches the print fails the
// test whatever the count.
test('photographed printed questions are read, repaired when needed and solved; a misreading is always shown', async () => {
  // The second look lies two places further on in LOOKS, and the remainder wraps round at the end,
  // so the list can grow or shrink without any change to this line.
  const { solved, total } = await photographed(PRINTED, (i) => [LOOKS[i % LOOKS.length], LOOKS[(i + 2) % LOOKS.length]]);
  // Photos are harder than typing; most must still be solved.
  assert.ok(solved >= Math.ceil(total * 0.7), `only ${solved}/${total} photos solved`);
});

// Questions as a worksheet prints them: numbered, with their marks, between the sheet's heading
// and its footer. None of that is part of the question.
const WORKSHEET: typeof PRINTED = [
  ['linear', 'Question 2. Solve for x: 5x + 3 = 2x + 18  (3 marks)', roots({ x: [5] }, '5x + 3 - (2x + 18)')],
  ['polynomials', '4. Simplify 3(2y − 1) − 4y', { kind: 'fn', f: '2y - 3', vars: ['y'] }],
  ['polynomials', '(c) Expand (x + 4)(x − 2)   [2]', { kind: 'fn', f: 'x^2 + 2x - 8', vars: ['x'] }],
  ['quadratics', 'Find the value of x² − 7x + 10 = 0', roots({ x: [2, 5] }, 'x^2 - 7x + 10')],
  ['simultaneous', 'Q5 Solve the simultaneous equations 3x + y = 11, x − y = 1', roots({ x: [3], y: [2] }, '3x + y - 11', 'x - y - 1')],
  ['percentages', '6. Calculate 15% of 2,400  (1 mark)', num(360)],
];
/**
 * Taken in turn by i % 2, so exactly the first two entries are used and a third would need the
 * divisor changed. The first has a page number and the second has none, which covers sheets of
 * both kinds.
 */
const SHEETS = [
  { heading: 'Mathematics — Form 3 revision', footer: 'Show all your working.', page: '2' },
  { heading: 'Term 2 Homework — Algebra', footer: 'Answer all questions.' },
];

// Success is judged by the final answer: had the marks or the question number been taken into the
// equation, the roots would come out differently. The questions therefore carry their numbers and
// marks in several styles, such as 'Question 2.', '(c)', '(3 marks)' and '[2]'.
test('questions photographed on a worksheet are read without its heading, marks, footer and page number', async () => {
  // The sheet is added to a copy of the look. Writing it into the LOOKS entry itself would carry
  // the heading and footer over to other tests that use the same entry.
  const { solved, total } = await photographed(WORKSHEET, (i) => [{ ...LOOKS[i % LOOKS.length], sheet: SHEETS[i % 2] }]);
  // Six photos, one per question. 0.7 of 6 is 4.2, rounded up to 5, so a single miss is allowed.
  assert.ok(solved >= Math.ceil(total * 0.7), `only ${solved}/${total} worksheet photos solved`);
});

// Photos as learners take them: the page on a wooden table, an exercise book's ruled lines.
const TAKEN: typeof PRINTED = [
  ['linear', 'Solve 3x + 7 = 22', roots({ x: [5] }, '3x + 7 - 22')],
  ['percentages', 'Find 20% of 350', num(70)],
  ['polynomials', 'Expand (x + 5)(x − 3)', { kind: 'fn', f: 'x^2 + 2x - 15', vars: ['x'] }],
];

// Three questions, each photographed in both settings, make six photos. The pass mark is the
// lowest in the file: 0.6 of 6 is 3.6, rounded up to 4.
test('a page photographed on a table or in an exercise book is cut out of the table and read without its ruled lines', async () => {
  // The table setting replaces the look's own angle and noise with fixed values, while the ruled
  // page keeps those of its look. The two settings also start from neighbouring looks, so they
  // differ in more than the background.
  const { solved, total } = await photographed(TAKEN, (i) => [
    { ...LOOKS[i % LOOKS.length], table: '#5a3a22', angle: 6, noise: 20 },
    { ...LOOKS[(i + 1) % LOOKS.length], ruled: '#8fb0d8' },
  ]);
  assert.ok(solved >= Math.ceil(total * 0.6), `only ${solved}/${total} solved`);
});

// This test uses one photo with a fixed look and has no pass mark, so the reading and the answer
// must both succeed. Its result is not counted in the printed table.
test('a photo of an exercise answers the numbered question in the middle and says the others are there', async () => {
  // The empty lines leave gaps between the exercises, as on a page. The wanted question is neither
  // first nor last, so a solver that simply took the first or last one would be caught.
  const lines = ['4. Solve 2x + 9 = 3', '', '', '5. Find the value of x if 7x + 3 = 5x + 15', '', '', '6. Simplify 3a + 4b − a + 2b'];
  const photo = await ocrQuestionImage(await photoOf(lines, LOOKS[2]));
  // A missing count is treated as 0 and fails. Two of the three are enough, which allows for one
  // number that OCR did not make out; the text read is shown if it fails.
  assert.ok((photo.questions ?? 0) >= 2, photo.text);
  const out = solveMathsQuestion(normaliseMathsText(photo.text), 'Secondary school', photo);
  // The middle exercise gives 2x = 12, so x = 6, while the first gives 2x = -6, so x = -3.
  // Choosing the wrong exercise therefore cannot pass by chance.
  assert.equal(agrees(out.result.finalAnswer, roots({ x: [6] }, '7x + 3 - (5x + 15)')), true, out.result.finalAnswer);
  // The number is matched as any single digit, in keeping with the looser count above, since OCR
  // may have found two or three of the exercises.
  assert.match(out.result.answer, /Your photo shows \d numbered questions; this is the one in the middle/);
});

// No image is used: the reading and its confidence are given directly, so the wording of the
// replies is tested without depending on how well OCR does. Two cases are covered, one that has to
// be declined and one that is still answered with a caution.
test('a photo read with low confidence says what was read and asks for a clearer one', () => {
  // Both the low confidence of 31 and the garbled text speak against an answer here, so the test
  // does not show which of the two led to the decline.
  const out = solveMathsQuestion('S0lve ~~ x + ?? ;; 7', 'Secondary school', { text: 'S0lve ~~ x + ?? ;; 7', confidence: 31 });
  assert.equal(out.solved, false);
  assert.match(out.result.answer, /could not read your photo clearly/);
  assert.match(out.result.answer, /clearer photo/);
  // The reading is quoted as it came, with the zero still in S0lve, so the learner sees what was
  // actually read and not a tidied version.
  assert.match(out.result.answer, /S0lve ~~ x/);
  // The text is clear and solvable (2x = 8, so x = 4) but the confidence is 45. A doubtful reading
  // must not block the answer; it must add a request to compare the question with the photo.
  const doubtful = solveMathsQuestion('Solve 2x + 3 = 11', 'Secondary school', { text: 'Solve 2x + 3 = 11', confidence: 45 });
  assert.ok(doubtful.solved);
  assert.match(doubtful.result.answer, /hard to read, so check that this is your question/);
});
