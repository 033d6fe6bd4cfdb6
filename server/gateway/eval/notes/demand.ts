// An economics note on demand and supply (SS1), with a demand schedule as a
// table, sub-headings in sentence case and a bullet list of factors.
// Written for the third round of work on the tutor and measured before any
// change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Describes an economics note in two units, demand first and then supply with equilibrium and
 * elasticity, and pairs it with answerable and unanswerable questions. Paragraphs, sub-headings,
 * bullets and a price table sit side by side in the blocks of a unit, in reading order. A question
 * names its unit, counted from 1, and gives patterns taken from the wording there. Sub-headings
 * don't start a new unit, so the questions on elasticity still belong to unit 2.
 */
export const demand: Chapter = {
  id: 'demand',
  title: 'Economics - demand and supply',
  subject: 'Economics',
  kind: 'document',
  formats: ['docx', 'txt'],
  typed: { bullet: '*', blankLines: true },
  units: [
    {
      heading: 'DEMAND',
      subtitle: 'Economics SS1, Mrs Adeyemi',
      blocks: [
        { h: 'Meaning of demand' },
        { p: 'Demand is the quantity of a commodity that consumers are willing and able to buy at a given price over a period of time.' },
        { p: 'Demand differs from want: a want becomes effective demand only when it is backed by the ability to pay.' },
        { h: 'Law of demand' },
        { p: 'The law of demand states that the higher the price, the lower the quantity demanded, and the lower the price, the higher the quantity demanded, other things being equal.' },
        { p: 'A demand schedule is a table showing the quantities of a commodity demanded at different prices.' },
        {
          table: [
            ['Price (₦)', 'Quantity demanded (kg)'],
            ['100', '50'],
            ['200', '40'],
            ['300', '30'],
            ['400', '20'],
          ],
        },
        { p: 'When the schedule is plotted on a graph it gives the demand curve, which slopes downwards from left to right.' },
        { h: 'Factors affecting demand' },
        { bullets: ['the price of the commodity', 'the income of consumers', 'prices of related goods (substitutes and complements)', 'taste and fashion', 'the size of the population'] },
        { p: 'Exceptions to the law of demand are Giffen goods, goods of ostentation (prestige goods such as gold) and the expectation of a future rise in price.' },
      ],
    },
    {
      heading: 'SUPPLY AND EQUILIBRIUM',
      blocks: [
        { p: 'Supply is the quantity of a commodity that producers are willing and able to offer for sale at a given price over a period of time.' },
        { p: 'The law of supply states that more is supplied at a higher price and less at a lower price, ceteris paribus. The supply curve therefore slopes upwards from left to right.' },
        { p: 'Factors affecting supply include the cost of production, the state of technology, the weather (for farm produce) and government policy such as taxes and subsidies.' },
        { p: 'An increase in the cost of production reduces supply, because producers make less profit at each price.' },
        { h: 'Equilibrium' },
        { p: 'The price at which the quantity demanded equals the quantity supplied is called the equilibrium price.' },
        { p: 'If the price is above equilibrium there is a surplus; if it is below, there is a shortage.' },
        { p: 'When the government fixes a maximum price below the equilibrium, shortages, hoarding and black markets result.' },
        { h: 'Elasticity' },
        { p: 'Price elasticity of demand measures how responsive the quantity demanded is to a change in price. Demand for necessities like salt is inelastic, while demand for luxuries is elastic.' },
      ],
    },
  ],
  questions: [
    { q: 'define demand', facts: [/willing and able to buy/i], unit: 1, kind: 'definition' },
    { q: 'what is the difference between demand and want', facts: [/backed by the ability to pay/i], unit: 1, kind: 'comparison' },
    { q: 'state the law of demand', facts: [/higher the price, the lower the quantity/i], unit: 1, kind: 'definition' },
    { q: 'what is a demand schedule', facts: [/table showing the quantities/i], unit: 1, kind: 'definition' },
    { q: 'how much is demanded at a price of 300 naira', facts: [/\b30\b/], unit: 1, kind: 'table' },
    { q: 'which way does the demand curve slope', facts: [/downwards/i], unit: 1, kind: 'fact' },
    { q: 'mention 3 factors affecting demand', facts: [/income|taste|population|related goods/i], unit: 1, kind: 'list' },
    { q: 'give two exceptions to the law of demand', facts: [/Giffen|ostentation|expectation/i], unit: 1, kind: 'list' },
    { q: 'what is supply', facts: [/willing and able to offer for sale/i], unit: 2, kind: 'definition' },
    { q: 'state the law of supply', facts: [/more is supplied at a higher price/i], unit: 2, kind: 'definition' },
    { q: 'why does the supply curve slope upwards', facts: [/more is supplied at a higher price/i], unit: 2, kind: 'why' },
    { q: 'factors that affect supply', facts: [/cost of production|technology|weather/i], unit: 2, kind: 'list' },
    { q: 'what is the effect of an increase in cost of production on supply', facts: [/reduces supply/i], unit: 2, kind: 'fact' },
    { q: 'why does a rise in cost of production reduce supply', facts: [/less profit/i], unit: 2, kind: 'why' },
    { q: 'what is equilibrium price', facts: [/quantity demanded equals the quantity supplied/i], unit: 2, kind: 'definition' },
    { q: 'what happens when the price is above equilibrium', facts: [/surplus/i], unit: 2, kind: 'fact' },
    { q: 'what are the effects of fixing a maximum price below equilibrium', facts: [/shortages|black markets|hoarding/i], unit: 2, kind: 'list' },
    { q: 'what does price elasticity of demand measure', facts: [/how responsive/i], unit: 2, kind: 'definition' },
    { q: 'give an example of a good with inelastic demand', facts: [/salt/i], unit: 2, kind: 'example' },
    { q: 'is demand for luxuries elastic or inelastic', facts: [/luxuries is elastic/i], unit: 2, kind: 'fact' },
  ],
  uncovered: ['what is cross elasticity of demand', 'explain the cobweb theory', 'what is a monopoly', 'what was the price of rice in 2020', 'define opportunity cost'],
};
