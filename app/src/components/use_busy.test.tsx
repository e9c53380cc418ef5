/*
 * Runs one set of checks against two busy-flag hooks, brought to a common shape by the table of
 * runners. The button's work returns promises that stay pending until the test settles them, so a
 * run can be caught half way. The page life around the button is driven by hand through an Ionic
 * life-cycle context, which lets a run end while its page is covered.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageLifeProvider } from '../screen_life';
import { useGuardando } from './staff/settings_save';
import { useBusy } from './use_busy';

type Runner = () => { busy: boolean; run: (work: () => Promise<void>) => Promise<unknown> };

const HOOKS: [string, Runner][] = [
  ['useBusy', useBusy],
  [
    'useGuardando',
    () => {
      // This hook calls its flag `saving`; renaming it lets the same screen serve both hooks.
      const { saving, run } = useGuardando();
      return { busy: saving, run };
    },
  ],
];

interface Held {
  answers: { ok: () => void; fail: () => void }[];
  runs: number;
}

/** One button whose work the test answers. */
function Screen({ hook, held }: { hook: Runner; held: Held }) {
  const { busy, run } = hook();
  const work = () => {
    held.runs++;
    return new Promise<void>((ok, reject) =>
      held.answers.push({ ok, fail: () => reject(new Error('sin red')) }),
    );
  };
  // `run` passes on the work's error, so the catch keeps the "fail" case from ending as an
  // unhandled rejection.
  return (
    <button type="button" disabled={busy} onClick={() => void run(work).catch(() => {})}>
      Guardar
    </button>
  );
}

/** The button on a page the test covers and shows again. */
function renderPage(hook: Runner) {
  const ionPage = new DefaultIonLifeCycleContext();
  const held: Held = { answers: [], runs: 0 };
  render(
    <IonLifeCycleContext.Provider value={ionPage}>
      <PageLifeProvider>
        <Screen hook={hook} held={held} />
      </PageLifeProvider>
    </IonLifeCycleContext.Provider>,
  );
  const button = () => screen.getByRole('button', { name: 'Guardar' }) as HTMLButtonElement;
  const page = {
    cover: () => act(() => ionPage.ionViewWillLeave()),
    show: () => act(() => ionPage.ionViewWillEnter()),
  };
  // `answers` is the live array that each run pushes to, but `runs` is a number and has to be read
  // through a function to be current.
  return { button, page, answers: held.answers, runs: () => held.runs };
}

describe.each(HOOKS)('%s: the busy flag', (_name, hook) => {
  it('set while the work runs, one run at a time, cleared when it ends', async () => {
    const { button, answers, runs } = renderPage(hook);
    fireEvent.click(button());
    expect(button().disabled).toBe(true);
    // A second press while the first runs (the button not yet redrawn) starts nothing.
    fireEvent.click(button());
    expect(runs()).toBe(1);
    await act(async () => answers[0].ok());
    expect(button().disabled).toBe(false);
  });

  it.each(['ok', 'fail'] as const)(
    'a page covered while the work ran (its end: %s) comes back with the button usable',
    async (end) => {
      const { button, page, answers, runs } = renderPage(hook);
      fireEvent.click(button());
      page.cover();
      // The async `act` waits for the run's `finally` to execute, so the flag is settled before
      // the page is shown.
      await act(async () => answers[0][end]());
      page.show();
      expect(button().disabled).toBe(false);
      // A second run shows that the hook's guard was released too, not only the button.
      fireEvent.click(button());
      expect(runs()).toBe(2);
    },
  );
});
