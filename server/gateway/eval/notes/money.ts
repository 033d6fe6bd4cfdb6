// A two-column revision handout on money and banking (SS2 economics), each
// page set in two columns under a heading, as handouts are photocopied;
// also as the Word file it was typed in. Written for the fourth round of
// work on the tutor and measured before any change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Holds one chapter of sample text with the questions asked about it, as plain data. Columns nest
 * as block, column, paragraph, so a reader going straight across the page would run barter into
 * the functions of money. A question's `unit` counts from 1: 1 is MONEY, 2 is BANKING. The `facts`
 * patterns quote the handout word for word, so rewording a sentence means changing its pattern
 * too. /1958/ picks Nigeria's date from a sentence that also gives 1957 for Ghana. `uncovered`
 * must stay unanswered by the text: the central bank is described, its governor is not.
 */
export const money: Chapter = {
  id: 'money',
  title: 'Economics handout - money and banking',
  subject: 'Economics',
  kind: 'document',
  formats: ['pdf', 'docx'],
  units: [
    {
      heading: 'MONEY',
      blocks: [
        {
          columns: [
            [
              'Barter is the direct exchange of goods for goods without the use of money. It was the system of trade before money came into use.',
              'Problems of barter: the need for a double coincidence of wants, the lack of a common measure of value, the indivisibility of some goods and the difficulty of storing wealth.',
              'Money is anything that is generally accepted as a means of payment for goods and services and in settling debts.',
              'Cowries, salt, gold and manillas were used as money in West Africa before coins and notes.',
            ],
            [
              'Functions of money: money serves as a medium of exchange, a measure of value (unit of account), a store of value and a standard of deferred payment.',
              'As a standard of deferred payment, money makes it possible to buy now and pay later.',
              'Qualities of good money: it should be generally acceptable, portable, durable, divisible, homogeneous, scarce and stable in value.',
              'Durability means that money should not wear out or get spoilt easily.',
            ],
          ],
        },
      ],
    },
    {
      heading: 'BANKING',
      blocks: [
        {
          columns: [
            [
              'A commercial bank is a financial institution that accepts deposits from the public and gives loans in order to make a profit. Examples are First Bank, GCB Bank and Ecobank.',
              'Functions of commercial banks: they accept deposits, grant loans and overdrafts, keep valuables safe, transfer money and give financial advice.',
              'A current account is a bank account from which the owner can withdraw money at any time by cheque. It earns no interest.',
              'A savings account earns interest, but money is withdrawn without a cheque, usually with a withdrawal slip.',
            ],
            [
              'The central bank is the apex bank of a country that controls the banking system and issues the currency. The Central Bank of Nigeria was set up in 1958 and the Bank of Ghana in 1957.',
              'Functions of the central bank: it issues notes and coins, acts as the banker to the government, acts as the banker to commercial banks, controls credit and manages the external reserves.',
              'The central bank is the lender of last resort: it lends to commercial banks when they cannot get money anywhere else.',
              'The central bank controls credit with the bank rate, open market operations and the cash reserve ratio.',
            ],
          ],
        },
      ],
    },
  ],
  questions: [
    { q: 'wat is barter', facts: [/direct exchange of goods/i], unit: 1, kind: 'definition' },
    { q: 'problems of barter pls', facts: [/double coincidence of wants/i], unit: 1, kind: 'list' },
    { q: 'what is money', facts: [/generally accepted as a means of payment/i], unit: 1, kind: 'definition' },
    { q: 'list 4 functions of money', facts: [/medium of exchange/i, /store of value/i], unit: 1, kind: 'list' },
    { q: 'qualities of a good money', facts: [/portable|durable|divisible/i], unit: 1, kind: 'list' },
    { q: 'wat was used as money before coins in west africa', facts: [/cowries/i], unit: 1, kind: 'example' },
    { q: 'wat does standard of deferred payment mean', facts: [/buy now and pay later/i], unit: 1, kind: 'definition' },
    { q: 'durability of money mean wat', facts: [/wear out/i], unit: 1, kind: 'definition' },
    { q: 'define commercial bank', facts: [/accepts deposits from the public/i], unit: 2, kind: 'definition' },
    { q: 'give examples of commercial banks', facts: [/First Bank|GCB|Ecobank/], unit: 2, kind: 'example' },
    { q: 'functions of commercial banks', facts: [/accept deposits|grant loans/i], unit: 2, kind: 'list' },
    { q: 'diff btw current n savings account', facts: [/cheque/i, /interest/i], unit: 2, kind: 'comparison' },
    { q: 'functions of d central bank', facts: [/issues notes and coins|banker to the government/i], unit: 2, kind: 'list' },
    { q: 'who is d lender of last resort', facts: [/central bank/i], unit: 2, kind: 'person' },
    { q: 'wen was central bank of nigeria set up', facts: [/1958/], unit: 2, kind: 'date' },
    { q: 'how does central bank control credit', facts: [/bank rate|open market|cash reserve/i], unit: 2, kind: 'how' },
  ],
  uncovered: ['what is inflation', 'what is the exchange rate of the naira to the dollar', 'who is the governor of the central bank', 'what is the stock exchange', 'define insurance', 'what is a mortgage bank'],
};
