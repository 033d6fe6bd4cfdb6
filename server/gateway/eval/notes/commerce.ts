// A commerce and book-keeping handout: business units with a comparison
// table, and the formulas of the final accounts with a worked figure in naira.
import type { Chapter } from '../chapters.ts';

/**
 * Commerce handout in two units with no title unit, so question numbering starts at 1 on real
 * content. Some answers stand in the comparison table, such as the partners' contributions, while
 * the cost of goods sold is given both as a formula and as a worked case: 20,000 + 80,000 − 15,000
 * = 85,000. Change one of those figures and the result and its pattern must follow. The gross
 * profit pattern contains the true minus sign used in the text, and a plain hyphen on either side
 * would stop the match. The exam hint is an ordinary paragraph, so its question has no notesOnly
 * mark.
 */
export const commerce: Chapter = {
  id: 'commerce',
  title: 'Commerce - business units and final accounts',
  subject: 'Commerce',
  kind: 'document',
  formats: ['pdf', 'docx'],
  units: [
    {
      heading: 'FORMS OF BUSINESS ORGANISATION',
      blocks: [
        { p: 'A sole proprietorship (sole trader) is a business owned and controlled by one person, who takes all the profit and bears all the risk.' },
        { p: 'Advantages of a sole trader: it is easy to start, decisions are quick, and the owner keeps all the profit.' },
        { p: 'Disadvantages: unlimited liability, limited capital, and the business may die with the owner.' },
        { p: 'A partnership is an association of 2 to 20 persons who agree to carry on a business together and share the profits.' },
        { p: 'The written agreement between partners is called the deed of partnership.' },
        { p: 'A limited liability company is owned by shareholders, and the liability of each shareholder is limited to the amount of his shares.' },
        {
          table: [
            ['Feature', 'Sole trader', 'Partnership', 'Limited company'],
            ['Owners', '1', '2 to 20', 'Shareholders'],
            ['Liability', 'Unlimited', 'Unlimited (ordinary partners)', 'Limited'],
            ['Source of capital', "Owner's savings, loans", "Partners' contributions", 'Sale of shares'],
          ],
        },
      ],
    },
    {
      heading: 'FINAL ACCOUNTS',
      blocks: [
        { p: 'The trading account shows the gross profit or loss of a business over a period.' },
        { p: 'Cost of goods sold = Opening stock + Purchases − Closing stock.' },
        { p: 'Gross profit = Net sales − Cost of goods sold.' },
        { p: 'Net profit is the gross profit minus all expenses such as rent, wages and electricity.' },
        { p: 'The balance sheet is a statement of the assets, liabilities and capital of a business on a particular date.' },
        { p: 'Assets are what the business owns, for example buildings, stock and cash; liabilities are what it owes, such as loans and creditors.' },
        { p: 'Example: if opening stock is ₦20,000, purchases are ₦80,000 and closing stock is ₦15,000, the cost of goods sold is ₦85,000.' },
        { p: 'Exam hint: questions usually give a trial balance and ask you to prepare the trading, profit and loss account and the balance sheet.' },
      ],
    },
  ],
  questions: [
    { q: 'what is a sole proprietorship', facts: [/owned and controlled by one person/i], unit: 1, kind: 'definition' },
    { q: 'state 2 advantages of sole trader', facts: [/easy to start/i, /decisions are quick/i], unit: 1, kind: 'use' },
    { q: 'disadvantages of sole proprietorship', facts: [/unlimited liability/i], unit: 1, kind: 'use' },
    { q: 'what is a partnership', facts: [/2 to 20 persons/i], unit: 1, kind: 'definition' },
    { q: 'what is deed of partnership', facts: [/agreement between partners/i], unit: 1, kind: 'definition' },
    { q: 'how many people can form a partnership', facts: [/2 to 20/], unit: 1, kind: 'number' },
    { q: 'what is limited liability', facts: [/limited to the amount of his shares/i], unit: 1, kind: 'definition' },
    { q: 'who owns a limited company', facts: [/shareholders/i], unit: 1, kind: 'person' },
    { q: 'what is the source of capital of a partnership', facts: [/Partners' contributions/i], unit: 1, kind: 'table' },
    { q: 'liability of a sole trader', facts: [/Unlimited/i], unit: 1, kind: 'table' },
    { q: 'difference between sole trader and partnership', facts: [/one person/i, /2 to 20/], unit: 1, kind: 'comparison' },
    { q: 'what does the trading account show', facts: [/gross profit or loss/i], unit: 2, kind: 'fact' },
    { q: 'how do you calculate cost of goods sold', facts: [/Opening stock \+ Purchases/i], unit: 2, kind: 'how' },
    { q: 'formula for gross profit', facts: [/Net sales − Cost of goods sold/i], unit: 2, kind: 'formula' },
    { q: 'what is net profit', facts: [/gross profit minus all expenses/i], unit: 2, kind: 'definition' },
    { q: 'what is a balance sheet', facts: [/statement of the assets, liabilities and capital/i], unit: 2, kind: 'definition' },
    { q: 'meaning of assets', facts: [/what the business owns/i], unit: 2, kind: 'definition' },
    { q: 'give examples of liabilities', facts: [/loans and creditors/i], unit: 2, kind: 'example' },
    { q: 'what is the cost of goods sold in the example', facts: [/₦85,000/], unit: 2, kind: 'number' },
    { q: 'what do exam questions on final accounts usually ask', facts: [/trial balance/i], unit: 2, kind: 'exam' },
    { q: 'give examples of assets', facts: [/buildings/i], unit: 2, kind: 'example' },
  ],
  uncovered: ['what is a cooperative society', 'explain the functions of the central bank', 'what is depreciation', 'define bill of exchange', 'what is a public corporation'],
};
