// A financial accounting note on double entry, the books of original entry
// and the trial balance (SS2), with a trial balance as a table. Written for
// the third round of work on the tutor and measured before any change for it.
import type { Chapter } from '../chapters.ts';

/**
 * Sample accounting note held as plain data, paired with questions, the wording that answers each
 * one, and a list of questions the text does not answer. The unit number on a question counts the
 * units from 1, so inserting or reordering a unit means renumbering the questions. The patterns
 * quote phrases of the note, so a reworded sentence needs its pattern changed as well. The two
 * questions of kind table take their figures from the trial balance, whose columns must agree:
 * 120,000 + 260,000 + 40,000 + 420,000 in debits and 500,000 + 340,000 in credits both give
 * 840,000.
 */
export const accounts: Chapter = {
  id: 'accounts',
  title: 'Financial accounting - double entry and the trial balance',
  subject: 'Financial accounting',
  kind: 'document',
  formats: ['docx', 'pdf'],
  units: [
    {
      heading: 'DOUBLE ENTRY AND THE LEDGER',
      blocks: [
        { h: 'The double entry principle' },
        { p: 'The double entry principle states that for every debit entry there must be a corresponding credit entry of equal value.' },
        { p: 'Every transaction therefore affects two accounts: one account receives the value and is debited, and the other gives the value and is credited.' },
        { p: 'The rule is: debit the receiver, credit the giver.' },
        { h: 'The ledger' },
        { p: 'The ledger is the main book of account, where all the accounts of a business are kept.' },
        { p: 'Each account has two sides: the left side is the debit (Dr) side and the right side is the credit (Cr) side.' },
        { h: 'Types of accounts' },
        { p: 'Accounts are grouped into personal, real and nominal accounts.' },
        { p: 'Personal accounts are those of people and firms, such as debtors and creditors. Real accounts record assets like land, buildings and machinery. Nominal accounts record expenses, losses, incomes and gains, for example rent and wages.' },
      ],
    },
    {
      heading: 'BOOKS OF ORIGINAL ENTRY',
      blocks: [
        { p: 'Transactions are first recorded in the books of original entry, also called subsidiary books, before they are posted to the ledger.' },
        {
          bullets: [
            'Sales day book: credit sales of goods',
            'Purchases day book: credit purchases of goods',
            'Returns inwards book: goods returned by customers',
            'Returns outwards book: goods returned to suppliers',
            'Cash book: all cash and bank transactions',
          ],
        },
        { p: 'The cash book is both a book of original entry and a ledger account.' },
      ],
    },
    {
      heading: 'THE TRIAL BALANCE',
      blocks: [
        { p: 'A trial balance is a list of the balances of all the ledger accounts on a particular date, with debit balances in one column and credit balances in the other.' },
        { p: 'Its main purpose is to check the arithmetical accuracy of the ledger.' },
        {
          table: [
            ['Account', 'Dr (₦)', 'Cr (₦)'],
            ['Capital', '', '500,000'],
            ['Cash', '120,000', ''],
            ['Purchases', '260,000', ''],
            ['Sales', '', '340,000'],
            ['Rent', '40,000', ''],
            ['Furniture', '420,000', ''],
            ['Totals', '840,000', '840,000'],
          ],
        },
        { p: 'A trial balance that agrees does not prove that the books are free from error. Errors not revealed by the trial balance include errors of omission, errors of commission, errors of principle, compensating errors and complete reversal of entries.' },
        { p: 'An error of omission occurs when a transaction is completely left out of the books.' },
        { p: 'The trial balance helps to detect errors and provides the figures for preparing the final accounts. A disadvantage is that it does not reveal all errors.' },
        { p: 'Note: a suspense account is opened when the trial balance fails to agree.' },
      ],
    },
  ],
  questions: [
    { q: 'state the double entry principle', facts: [/for every debit entry there must be a corresponding credit entry/i], unit: 1, kind: 'definition' },
    { q: 'what is the rule of double entry', facts: [/debit the receiver, credit the giver/i], unit: 1, kind: 'fact' },
    { q: 'what is a ledger', facts: [/main book of account/i], unit: 1, kind: 'definition' },
    { q: 'where are the accounts of a business kept', facts: [/ledger/i], unit: 1, kind: 'place' },
    { q: 'which side of an account is the credit side', facts: [/right side/i], unit: 1, kind: 'fact' },
    { q: 'what are the types of accounts', facts: [/personal/i, /real/i, /nominal/i], unit: 1, kind: 'list' },
    { q: 'what do real accounts record', facts: [/assets/i], unit: 1, kind: 'fact' },
    { q: 'give examples of nominal accounts', facts: [/rent|wages/i], unit: 1, kind: 'example' },
    { q: 'what are books of original entry', facts: [/first recorded/i], unit: 2, kind: 'definition' },
    { q: 'another name for books of original entry', facts: [/subsidiary books/i], unit: 2, kind: 'fact' },
    { q: 'what is recorded in the sales day book', facts: [/credit sales/i], unit: 2, kind: 'fact' },
    { q: 'where are goods returned by customers recorded', facts: [/Returns inwards/i], unit: 2, kind: 'place' },
    { q: 'why is the cash book special', facts: [/both a book of original entry and a ledger account/i], unit: 2, kind: 'why' },
    { q: 'define trial balance', facts: [/list of the balances/i], unit: 3, kind: 'definition' },
    { q: 'what is the purpose of a trial balance', facts: [/arithmetical accuracy/i], unit: 3, kind: 'use' },
    { q: 'what is the balance of the rent account', facts: [/40,000/], unit: 3, kind: 'table' },
    { q: 'what is the total of the trial balance', facts: [/840,000/], unit: 3, kind: 'table' },
    { q: 'name 3 errors not revealed by the trial balance', facts: [/omission|commission|principle/i], unit: 3, kind: 'list' },
    { q: 'what is an error of omission', facts: [/completely left out/i], unit: 3, kind: 'definition' },
    { q: 'state one disadvantage of a trial balance', facts: [/does not reveal all errors/i], unit: 3, kind: 'use' },
    { q: 'when is a suspense account opened', facts: [/fails to agree/i], unit: 3, kind: 'date' },
  ],
  uncovered: ['what is depreciation', 'how do you prepare a bank reconciliation statement', 'what is goodwill', 'explain the straight line method', 'what is the accounting equation'],
};
