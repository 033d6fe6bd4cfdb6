// Computer studies slides for JSS3 on memory and storage: abbreviations,
// units and a speaker note on what the BECE asks.
import type { Chapter } from '../chapters.ts';

/**
 * Holds one set of slides as plain data, together with the questions the slides answer and the
 * ones they don't. Text lives in units, and a question points back to its slide by a number that
 * counts from 1. Its patterns in facts match wording on that slide, so slide text and patterns
 * have to change together. The exam tip sits in the notes of the last unit instead of a bullet,
 * and the question about it is marked notesOnly. The uncovered list holds questions whose answers
 * appear nowhere in the units.
 */
export const computer: Chapter = {
  id: 'computer',
  title: 'ICT - memory and storage',
  subject: 'Computer studies',
  kind: 'slides',
  formats: ['pptx', 'txt'],
  typed: { bullet: '*', blankLines: true },
  units: [
    { heading: 'COMPUTER STUDIES: MEMORY AND STORAGE', subtitle: 'JSS3 Basic Technology - ICT', blocks: [] },
    {
      heading: 'Units of storage',
      blocks: [
        {
          bullets: [
            'The smallest unit of data is a bit (binary digit), which is 0 or 1',
            '8 bits = 1 byte',
            '1 kilobyte (KB) = 1024 bytes',
            '1 megabyte (MB) = 1024 KB and 1 gigabyte (GB) = 1024 MB',
            'Storage capacity is measured in bytes',
          ],
        },
      ],
    },
    {
      heading: 'Primary memory',
      blocks: [
        {
          bullets: [
            'RAM (Random Access Memory) holds the data and programs in use; it is volatile, so its contents are lost when the power goes off',
            'ROM (Read Only Memory) holds the instructions that start the computer (the BIOS); it is non-volatile',
            'Cache memory is a small, very fast memory between the CPU and RAM',
          ],
        },
      ],
    },
    {
      heading: 'Secondary storage',
      blocks: [
        {
          bullets: [
            'Secondary storage keeps data permanently, even when the computer is off',
            'Examples: hard disk, flash drive, CD-ROM, DVD, memory card',
            'A flash drive is portable and easy to carry, but it can be lost or damaged easily',
            'Advantages of a hard disk: large capacity and fast access. Disadvantage: it can crash and lose data',
          ],
        },
      ],
    },
    {
      heading: 'The CPU',
      blocks: [
        {
          bullets: [
            'The Central Processing Unit is called the brain of the computer',
            'It has three parts: the control unit, the arithmetic and logic unit (ALU) and the registers',
            'The ALU performs calculations and comparisons',
            'The control unit directs and coordinates all the operations of the computer',
          ],
        },
      ],
      notes: 'BECE likes: differentiate between RAM and ROM, and convert bytes to kilobytes.',
    },
  ],
  questions: [
    { q: 'what is the smallest unit of data', facts: [/\bbit\b/i], unit: 2, kind: 'fact' },
    { q: 'how many bits make a byte', facts: [/8 bits/i], unit: 2, kind: 'number' },
    { q: '1 kb is how many bytes', facts: [/1024 bytes/i], unit: 2, kind: 'number' },
    { q: 'what is the unit of storage capacity', facts: [/bytes/i], unit: 2, kind: 'unit' },
    { q: 'what is ram', facts: [/Random Access Memory/i], unit: 3, kind: 'definition' },
    { q: 'differentiate between ram and rom', facts: [/\bvolatile/i, /non-volatile|start the computer/i], unit: 3, kind: 'comparison' },
    { q: 'why is ram called volatile', facts: [/lost when the power goes off/i], unit: 3, kind: 'why' },
    { q: 'what does ROM hold', facts: [/instructions that start the computer|BIOS/i], unit: 3, kind: 'fact' },
    { q: 'what is cache memory', facts: [/small, very fast memory/i], unit: 3, kind: 'definition' },
    { q: 'give 3 examples of secondary storage', facts: [/hard disk/i, /flash drive/i], unit: 4, kind: 'example' },
    { q: 'what is secondary storage used for', facts: [/permanently/i], unit: 4, kind: 'use' },
    { q: 'one advantage of a flash drive', facts: [/portable/i], unit: 4, kind: 'use' },
    { q: 'disadvantages of flash drive', facts: [/lost or damaged/i], unit: 4, kind: 'use' },
    { q: 'advantages of hard disk', facts: [/large capacity/i], unit: 4, kind: 'use' },
    { q: 'which part is the brain of the computer', facts: [/Central Processing Unit|CPU/], unit: 5, kind: 'fact' },
    { q: 'list the parts of the cpu', facts: [/control unit/i, /arithmetic and logic unit|ALU/i], unit: 5, kind: 'list' },
    { q: 'what is the function of the ALU', facts: [/calculations and comparisons/i], unit: 5, kind: 'fact' },
    { q: 'what does the control unit do', facts: [/directs and coordinates/i], unit: 5, kind: 'fact' },
    { q: 'what does BECE like to ask on this topic', facts: [/RAM and ROM/], unit: 5, kind: 'exam', notesOnly: true },
    { q: 'full meaning of ROM', facts: [/Read Only Memory/i], unit: 3, kind: 'definition' },
    { q: 'how many MB make 1 GB', facts: [/1024 MB/i], unit: 2, kind: 'number' },
  ],
  uncovered: ['what is an operating system', 'explain the functions of a modem', 'what is a computer virus', 'who invented the computer', 'what is the speed of a processor measured in'],
};
