/**
 * Types the algebrite import as one run function, text to text.
 */
declare module 'algebrite' {
  const Algebrite: { run(expression: string): string };
  export default Algebrite;
}
