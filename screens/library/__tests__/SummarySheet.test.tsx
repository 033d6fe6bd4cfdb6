/*
 * Drives the summary sheet from its generate face to a finished summary, a failure or a wait, and
 * checks that each result stays with the material it was made for. The alert is silenced, while
 * the spy on the summary service passes calls through to the real code unless a test queues a
 * reply. Two materials with different ids are swapped in and out of one mounted sheet to show what
 * is kept per material. The gateway setting lives in the process environment, so it is cleared
 * around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { StudyMaterial } from '../../../model/records';
import { InterfaceLanguageProvider } from '../../../content/InterfaceLanguage';
import { ai, type SummaryResult } from '../../../services/ai';
import { themes } from '../../../ui/theme';
import { SummarySheet } from '../SummarySheet';

const cells: StudyMaterial = {
  id: 'm-cells',
  title: 'Cell structure',
  subject: 'Biology',
  kind: 'PDF',
  size: '300 KB',
  color: '#6F62E7',
  createdAt: 'Just now',
  status: 'Ready',
};
const genetics: StudyMaterial = { ...cells, id: 'm-genetics', title: 'Genetics' };

/**
 * Gives a test control over when a request ends. A promise runs its executor at once, so resolve
 * is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// The summary face is loaded with the first summary; load it once before the tests.
beforeAll(() => import('../summary/SummaryFace'), 30_000);

let alert: jest.SpyInstance;
let summarize: jest.SpyInstance;
// The spy on summarize has no implementation of its own, so the demo, failure and French cases run
// the real service. Clearing the gateway setting makes the demo path the default; a test that
// wants a gateway sets it afterwards.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  summarize = jest.spyOn(ai, 'summarize');
  delete process.env.EXPO_PUBLIC_AI_GATEWAY_URL;
});
afterEach(() => {
  alert.mockRestore();
  summarize.mockRestore();
  delete process.env.EXPO_PUBLIC_AI_GATEWAY_URL;
});

function renderSheet(material = cells) {
  const onChat = jest.fn();
  const onClose = jest.fn();
  // One builder serves the first render and the later ones, with the same callbacks, so the sheet
  // stays mounted and only material and visibility change. That is what lets kept summaries be
  // observed.
  const tree = (m: StudyMaterial, visible: boolean) => <SummarySheet visible={visible} material={m} theme={themes.light} onClose={onClose} onChat={onChat} />;
  const view = render(tree(material, true));
  return { onChat, onClose, rerender: (m: StudyMaterial, visible = true) => view.rerender(tree(m, visible)) };
}

test('without a gateway the demo summary shows at once, with no key points or exam note and the fallback source', async () => {
  const { onChat } = renderSheet();
  expect(screen.getByText('Make this easier to study')).toBeTruthy();
  expect(screen.getByText('Biology · PDF · 300 KB')).toBeTruthy();
  // The async act waits for the summary promise to settle before the next lines look for the
  // result.
  await act(async () => fireEvent.press(screen.getByText('Generate study summary')));
  expect(screen.getByText('AI summary')).toBeTruthy();
  expect(screen.getByText(/This demo summary shows the desired format/)).toBeTruthy();
  // The demo reply has neither part, and the headings must vanish with them instead of standing
  // over nothing. The source line falls back to a general sentence.
  expect(screen.queryByText('Key points')).toBeNull();
  expect(screen.queryByText('Exam note')).toBeNull();
  expect(screen.getByText('Generated from this material')).toBeTruthy();
  fireEvent.press(screen.getByText('Ask about this material'));
  expect(onChat).toHaveBeenCalledTimes(1);
});

test('a summary is kept per material across closing and reopening, with no second request', async () => {
  const reply: SummaryResult = {
    answer: '## Cells\nThe **nucleus** holds DNA.',
    keyPoints: ['Mitochondria release energy', 'Ribosomes make *proteins*'],
    citations: ['Cell structure, p. 3', 'Cell structure, p. 5'],
    examNote: 'Label a plant cell and an animal cell.',
  };
  // Queued for one call only. A second request would reach the real service, and the call count at
  // the end would show it.
  summarize.mockResolvedValueOnce(reply);
  const { rerender } = renderSheet();
  await act(async () => fireEvent.press(screen.getByText('Generate study summary')));
  // A string query matches the whole text of an element, so finding "nucleus" alone shows that the
  // asterisks were removed and the bold word has its own text element. "proteins" checks the same
  // for italics inside a key point.
  expect(screen.getByText('nucleus')).toBeTruthy();
  expect(screen.getByText('Exam note')).toBeTruthy();
  expect(screen.getByText('Label a plant cell and an animal cell.')).toBeTruthy();
  expect(screen.getByText('Key points')).toBeTruthy();
  expect(screen.getByText('proteins')).toBeTruthy();
  expect(screen.getByText('Cell structure, p. 3')).toBeTruthy();

  // Closing and reopening keeps the summary, because it is held by the sheet and the sheet stays
  // mounted while hidden.
  rerender(cells, false);
  rerender(cells, true);
  expect(screen.getByText('Cell structure, p. 3')).toBeTruthy();
  // The other material has no summary and must show the generate face. Switching back finds the
  // first summary again without a request.
  rerender(genetics);
  expect(screen.getByText('Make this easier to study')).toBeTruthy();
  rerender(cells);
  expect(screen.getByText('Cell structure, p. 3')).toBeTruthy();
  expect(summarize).toHaveBeenCalledTimes(1);
  expect(summarize).toHaveBeenCalledWith('m-cells');
});

test('a failure raises "Could not generate summary" with its own sentence and keeps the generate face', async () => {
  // A gateway is configured but nobody is signed in on this phone.
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = 'http://127.0.0.1:9/functions/v1/quillet-ai';
  renderSheet();
  await act(async () => fireEvent.press(screen.getByText('Generate study summary')));
  // The alert carries the error's own sentence under a fixed title. The generate button must still
  // be there afterwards so the learner can try again.
  expect(alert).toHaveBeenCalledWith('Could not generate summary', 'Sign in to Quillet before using the AI tutor.');
  expect(screen.getByText('Generate study summary')).toBeTruthy();
});

test('while a summary is being made the button shows only a spinner; the result lands on its own material', async () => {
  const pending = deferred<SummaryResult>();
  // The service returns an unsettled promise, which holds the sheet in its busy state until the
  // test resolves it.
  summarize.mockReturnValueOnce(pending.promise);
  const { rerender } = renderSheet();
  await act(async () => fireEvent.press(screen.getByText('Generate study summary')));
  expect(screen.queryByText('Generate study summary')).toBeNull();
  // The label is gone while the request runs, so the button is found by its busy state.
  expect(screen.getByRole('button', { busy: true })).toBeTruthy();
  // Being busy belongs to the material that asked: the other one offers its own button at once.
  rerender(genetics);
  expect(screen.getByText('Generate study summary')).toBeTruthy();
  // The reply arrives while the other material is on screen. It must not show there, and it must
  // not be lost: it is waiting when the first material returns.
  await act(async () => pending.resolve({ answer: 'Cells are the unit of life.', keyPoints: [], citations: [] }));
  expect(screen.getByText('Make this easier to study')).toBeTruthy();
  rerender(cells);
  expect(screen.getByText('Cells are the unit of life.')).toBeTruthy();
});

test('in French the sheet texts of the phrase table are translated; the answer is not', async () => {
  // Rendered directly, because the sheet has to sit inside the language provider. The answer stays
  // English since it comes from the service and not from the phrase table.
  render(
    <InterfaceLanguageProvider language="French">
      <SummarySheet visible material={cells} theme={themes.dark} onClose={() => {}} onChat={() => {}} />
    </InterfaceLanguageProvider>,
  );
  expect(screen.getByText('Rendre ce support plus facile à étudier')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText("Générer un résumé d'étude")));
  expect(screen.getByText('Poser une question sur ce support')).toBeTruthy();
  expect(screen.getByText(/This demo summary/)).toBeTruthy();
});
