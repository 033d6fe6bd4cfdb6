// The slot table is checked by the compiler: a screen that needs an input its slot does not give
// is refused. The refusals below are part of the type check (`npm test -- types`).
import type { ComponentType } from 'react';

import { Slots, type SlotTable } from '../screens';
import type { LibraryProps, SlotProps } from '../slots';

function NeedsMore(_props: LibraryProps & { sortOrder: string }) {
  return null;
}
function NeedsLess(_props: Pick<LibraryProps, 'theme' | 'materials'>) {
  return null;
}

// @ts-expect-error A library screen that requires a prop the root never passes does not fit its slot.
const refused: SlotTable['LibraryScreen'] = NeedsMore;
// A screen that reads fewer of its slot's inputs fits.
const accepted: ComponentType<SlotProps['LibraryScreen']> = NeedsLess;
// @ts-expect-error Nor does a table with a slot left out.
const incomplete: SlotTable = { ...Slots, LibraryScreen: undefined };

test('every slot of the root holds a component', () => {
  for (const [name, component] of Object.entries(Slots)) expect([name, typeof component]).toEqual([name, 'function']);
  expect([refused, accepted, incomplete]).toHaveLength(3);
});
