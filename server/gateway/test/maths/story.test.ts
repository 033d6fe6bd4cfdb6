// Word problems read by their schema, through the engine's entry point as a typed question is.
// Each row is a learner's question: solved with the answer, or declined (never a guess).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { solveMathsQuestion } from '../../src/maths/index.ts';
import { answerValue } from '../../eval/word-problems.ts';

const SOLVED: Array<[string, number]> = [
  // change, with a recipient named after the verb and a pronoun for the giver
  ['Amina has 12 mangoes. She gives 5 to her brother. How many mangoes does she have left?', 7],
  ['Kofi has 23 marbles. His friend Yaw gives him 14 more. How many marbles does Kofi have now?', 37],
  // an unknown start, fixed by a later statement
  ['Danny found 28 bottle caps at the park while he threw away 57 old ones. Now he has 60 bottle caps in his collection. How many bottle caps did Danny have at first?', 89],
  ['Some children were playing football. 6 children went home and 14 children were still playing. How many children were playing at first?', 20],
  // compare, by source
  ['Gwen got 5 dollars from her dad and 7 more from her mom, then spent 4. How much more did she get from her mom than her dad?', 2],
  ['Kofi has 15 pens. Ama has 6 more pens than Kofi. How many pens does Ama have?', 21],
  // equal groups, with a broken share of the groups
  ['A Ferris wheel has 18 seats, each holds 15 people, 10 seats are broken. How many people can ride?', 120],
  // an irrelevant kind of the same thing
  ['Paco had 26 salty cookies and 17 sweet cookies. He ate 14 sweet cookies and 9 salty cookies. How many salty cookies did Paco have left?', 17],
  // money: buying and selling at a price each
  ['A trader buys 40 oranges at 25 naira each and sells them at 30 naira each. What is his profit?', 200],
  ['A pen costs 50 naira. How much will 6 pens cost?', 300],
  ['Kwame bought 3 books for 450 cedis. How much did each book cost?', 150],
  // sharing, part of a whole, rate over time
  ['Ama had 45 oranges. She shared them equally among her 5 friends. How many oranges did each friend get?', 9],
  ['Musa had 20 sweets. He ate a quarter of them. How many sweets did he eat?', 5],
  ['A bus travels at 60 km per hour. How far does it travel in 3 hours?', 180],
  // the count of groups from a rate and a whole ("how many cars are needed"), a part said of a whole
  ['Thirty learners are going on a trip. Each car can take 5 learners. How many cars are needed?', 6],
  ['Thabo earns R12 for every car he washes. How many cars must he wash to earn R96?', 8],
  ['There are 40 learners in a class. 3/4 of them are girls. How many girls are in the class?', 30],
  ['Mary has 26 blue shirts and 36 brown shirts. If she gives away half of her blue shirts and a third of her brown shirts, how many shirts does she have left?', 37],
  // a rate times the count of one day only, the other day plainly irrelevant
  ['An okada rider charges ₦150 per trip. On Monday he made 12 trips and on Tuesday he made 9 trips. How much did he earn on Monday?', 1800],
  // multi-step: a chain of rates for the money earned, change from what was handed over, a share of what remains
  ['Kofi works 8 hours a day for 5 days and is paid GH₵ 12 per hour. He spends GH₵ 150 on food. How much money does he have left?', 330],
  ['Ada bought 3 bags of rice at ₦4,500 each and 2 tins of oil at ₦2,800 each. She paid with ₦20,000. How much change did she get?', 900],
  ['Aisha had ₦6,000. She spent 1/3 of it on transport and 1/4 of the remainder on lunch. How much did she spend on lunch?', 1000],
  ['i hv R500. i buy 3 shirts @ R95 each n 1 cap @ R60. hw much i hv left', 155],
  // comparisons with someone the story gives a number for later, with a factor, and a total said of everyone
  ['Tim has 30 less apples than Martha, and Harry has half as many apples as Tim. If Martha has 68 apples, how many apples does Harry have?', 19],
  ['John has five more roommates than twice as many as Bob. If Bob has 10 roommates, how many roommates does John have?', 25],
  ['The Chrysler Building has 11 more floors than the Leeward Center. Together they have a total of 35 floors. How many floors does the Chrysler Building have?', 23],
  // the rest of a whole, a rate over a count, a time from a rate, a profit from totals
  ['A farmer has 120 chickens. 2/5 of them are brown and the rest are white. How many chickens are white?', 72],
  ['A farmer uses 2 bags of fertiliser for every 5 rows of maize. How many bags does he need for 35 rows?', 14],
  ['Kwame types 30 words per minute. How long will it take him to type 450 words?', 15],
  ['Mr Ouma bought 50 kg of sugar for KSh 6,000. He sold it all for KSh 7,500. What was his profit?', 1500],
  // a word for the kinds together ("learners" = boys and girls), a group asked about, days asked together, bags of 7
  ['In a class there are 17 boys and 19 girls. How many learners are in the class altogether?', 36],
  ['Otieno caught 13 fish, Kiprop caught 8 fish and Mwangi caught 11 fish. How many fish did the three boys catch altogether?', 32],
  ['Achieng planted 45 maize seeds on Monday, 38 on Tuesday and 27 on Wednesday. How many seeds did she plant on Tuesday and Wednesday together?', 65],
  ['Lindiwe packs 63 oranges into bags of 7. How many bags does she fill?', 9],
  ['Kofi had 60 cedis. He spent 25% of it on books. How much did he spend on books?', 15],
  ['A matatu makes 6 trips a day and carries 14 passengers on each trip. Each passenger pays KSh 80. How much money does it collect in 5 days?', 33600],
  ['Akosua saves twenty-five cedis every week. After 8 weeks she buys a dress for GH₵ 120 and shoes for GH₵ 45. How much of her savings is left?', 35],
  // faults found on held-out problems: a verb read as a thing ("15 die"), the base of a share, someone given a number later, sales by person
  ['Baba Tunde get 120 chicken. Him sell 1/4, then 15 die. How many chicken remain?', 75],
  ['Half of the 36 mangoes in a basket are ripe. How many mangoes are ripe?', 18],
  ['Paddington has 40 more goats than Washington. If Washington has 140 goats, how many goats do they have in total?', 320],
  ['Bert was able to sell 8 toy phones for $18 each, while Tory was able to sell 7 toy guns for $20 each. How much more did Bert earn than Tory?', 4],
  ['i had 1500 naira. i buy 2 gala at 200 naira each and pure water for 50 naira. then my aunty give me 500 naira. how much i get now', 1550],
  ['Khady achète 3 cahiers à 300 F l\'un et un stylo à 150 F. Elle donne un billet de 2 000 F. Combien dépense-t-elle ?', 1050],
  // Pidgin and French
  ['Chinedu get N800. E spend half of am buy food. How much e spend?', 400],
  ['Ada get 12 oranges, she give her brother 5. How many remain for am?', 7],
  ['Awa a 12 mangues. Elle donne 5 mangues à son frère. Combien de mangues lui reste-t-il ?', 7],
  ['Essomba a 35 poules. Son voisin a deux fois plus de poules que lui. Combien de poules a son voisin ?', 70],
  ['Un commerçant achète une radio à 12 500 F et la revend à 15 000 F. Quel est son bénéfice ?', 2500],
  ['Mamadou avait 12 000 F. Il a dépensé le tiers de son argent pour des livres, puis le quart du reste pour des habits. Combien a-t-il dépensé pour les habits ?', 2000],
  ['Seynabou a 1 200 F. Sa soeur a 450 F de moin. Combien a sa soeur ?', 750],
  ["Marie travaille 8 heures par jour, 5 jours par semaine. Elle est payée 1 200 F de l'heure. Combien gagne-t-elle par semaine ?", 48000],
  // a rate per day asked for a week
  ['A goat eats three kilograms of grass per day. How many kilograms does it eat in a week?', 21],
];

test('word problems are solved by their schema, with the equation written out and checked', () => {
  for (const [q, want] of SOLVED) {
    const out = solveMathsQuestion(q, 'Primary school');
    assert.ok(out.solved, `${q}\n${out.result.answer}`);
    assert.equal(answerValue(out.result.finalAnswer), want, `${q} → ${out.result.finalAnswer}`);
    assert.equal(out.kind, 'word problem');
    assert.match(out.result.answer, /This is an? [a-z -]+problem/);
    assert.ok(out.result.steps.some((s) => /Equation:/.test(s)), out.result.steps.join('\n'));
    assert.match(out.result.check ?? '', /✓/);
  }
});

// Each of these was once answered wrongly by reading one relation into the numbers.
const DECLINED: string[] = [
  // a needed number missing
  'Chinedu had some mangoes. He sold 18 at the market. How many mangoes does he have left?',
  // an amount the story never gives
  'Efua bought 3 pens and 2 books. Her brother gave her some more pens. How many pens does she have now?',
  // words no schema reads yet: an average, a ratio, "the rest"
  'Apple sold 100 phones for an average cost of $1000 and 20 tablets for an average cost of $900. What was the average cost?',
  'A club with 30 members ordered juice. Two-fifths of them ordered lemon juice. One-third of the remaining members ordered mango juice, and the rest ordered orange juice. How many members ordered orange juice?',
  // a percentage of nothing stated
  'Susie has $200 in her piggy bank. If she puts 20% more money into her piggy bank, how much money will she have?',
  // a share of an amount this reader does not keep, and ages that move with time
  'On Monday Buddy has 30 cards. On Tuesday Buddy loses half of them. On Wednesday Buddy buys 12 cards. On Thursday he buys a third of what he had on Tuesday. How many cards does he have on Thursday?',
  'In 5 years, Andy will be twice as old as Rahim is now. Rahim is 6 now. How much older is Andy than Rahim now?',
  // a price left out of a money question: the rooms and floors are part of it
  'A building has four floors with ten rooms each. It takes her 6 hours to clean one room. If she earns $15 per hour of work, how much money does she make from cleaning all the floors?',
  // "twice" written twice but read once; a purpose the story never names
  "Cecil has $600. Catherine has $250 less than twice as much as Cecil while Carmela has $50 more than twice Cecil's money. How much money do they have altogether?",
  'Ama had 500 cedis. She spent 200 cedis. How much did she spend on shoes?',
  // a word for kinds together when the story counts a thing the lexicon does not place under it
  'Santino has 2 papaya trees and 3 mango trees. If each papaya tree produces 10 papayas and each mango tree produces 20 mangos, how many fruits does Santino have in total?',
  // faults found on held-out problems: now declined
  'A bus left at 9 am and arrived at 11 am, after travelling for 3 hours at 50 km per hour. How far did it travel?',
  'Un ouvrier gagne 2 000 F par jour et en dépense une partie pour manger. Combien économise-t-il en 5 jours ?',
  'Nadia walked 18 kilometers, which was twice as far as Hannah walked. How many kilometers did the two girls walk in total?',
  'John Smith buys 3 cakes for $12 each and splits the cost with his brother. How much did he pay?',
  "Un kilo de tomates coûte 600 F et un kilo d'oignons coûte 400 F. Combien coûtent 4 kilos de tomates ?",
  'A pen costs KSh 35 and a ruler costs KSh 20. Otieno buys 4 pens and 1 ruler. How much does he pay for the pens?',
  'Un commerçant achète 20 sacs de mil à 15 000 F le sac. Il revend chaque sac à 18 500 F. Quel est son bénéfice total ?',
  'Lenny bought 20 boxes of pens. Each box contained 5 pens. She gave 40% of the pens to her friends and one-fourth of what is left to her classmates. How many pens were left for Lenny?',
  "Terez has 44 cows on his farm. 50 percent of the cows are female, and 50 percent of the females are pregnant. How many pregnant female cows does Terez have?",
  'Ama bought a bag of rice for 85 cedis and a tin of oil for 35 cedis. She gave the seller 200 cedis. How much more did the rice cost than the oil?',
  'Un commerçant de Thiès achète 50 kg de sucre à 600 FCFA le kilo. Il revend le kilo à 750 FCFA. Quel est son bénéfice total ?',
  'Monsieur Diallo gagne 150 000 F par mois. Il paie un loyer de 45 000 F, dépense 60 000 F pour la nourriture et économise le reste. Combien économise-t-il en un an ?',
  // "times more than" read two ways by different writers
  'Riku has 25 times more stickers than Kristoff. If Kristoff has 85 stickers, how many stickers does Riku have?',
  // "each friend" with no number of friends
  'Jack and Jill shared the cost of renting a cottage that costs $5 an hour. If they rented it for eight hours, how much did each friend pay?',
];

test('a word problem the reader cannot fully read is declined, saying what was not read', () => {
  for (const q of DECLINED) {
    const out = solveMathsQuestion(q, 'Primary school');
    assert.equal(out.solved, false, `${q} → ${out.result.finalAnswer}`);
    assert.match(out.result.answer, /Quillet/);
  }
});
