/*
 * Checks who gets the device's back key when pages, drawers and questions compete for it. Every
 * case draws something on a page whose life cycle the test controls, registers a lower handler as
 * the page underneath, and presses the key through the fake platform. Whichever of the two was
 * called tells whether the key was taken or passed on. A covered page keeps its components
 * mounted, so being mounted must not be enough to take the key.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../lib/dialog_stack';
import { lifecycle } from '../platform/lifecycle';
import { PageLifeProvider } from '../screen_life';
import { fakes } from '../test/fakes';
import { DialogHost } from './dialog_host';
import { DrawerPanel } from './drawer';
import { useBackKey } from './use_back_key';
import { useExitOnBack } from './use_exit_on_back';

// Vitest hoists this call above the imports, so the fake is imported inside the factory instead of
// at the top.
vi.mock('../navigation', async () => ({
  useNavigation: (await import('../test/fake_navigation')).useFakeNavigation,
}));

afterEach(() => {
  // Closes a question left open by a test, since the dialog stack outlives the rendered tree.
  act(() => dialogs.set([]));
  vi.clearAllMocks();
});

/** `children` on a page the test covers and shows; `below` stands for the page on top's own handler. */
function onPage(children: ReactNode) {
  const ionPage = new DefaultIonLifeCycleContext();
  const below = vi.fn(() => true);
  // Priority 0 is under the 500 that `Key` uses, so this handler is reached only when those above
  // it let the key pass. It answers true, which ends the key's way.
  lifecycle().onBackButton(below, 0);
  render(
    <IonLifeCycleContext.Provider value={ionPage}>
      <PageLifeProvider>{children}</PageLifeProvider>
      <DialogHost />
    </IonLifeCycleContext.Provider>,
  );
  return {
    below,
    cover: () => act(() => ionPage.ionViewWillLeave()),
    // The page covered, before React has redrawn it: its registrations are still there.
    startCovering: () => ionPage.ionViewWillLeave(),
    show: () => act(() => ionPage.ionViewWillEnter()),
  };
}

const press = () => act(() => fakes.lifecycle.pressBack());

/**
 * A component only because a hook needs one to run in; it draws nothing.
 */
function Key({ handler, enabled }: { handler: () => unknown; enabled: boolean }) {
  useBackKey(handler, 500, enabled);
  return null;
}

describe('useBackKey', () => {
  it('takes the key while enabled and its page is shown, else passes it on', () => {
    // This handler returns undefined and still takes the key: only an explicit false passes it on.
    const handler = vi.fn();
    const page = onPage(<Key handler={handler} enabled />);
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.below).not.toHaveBeenCalled();

    page.cover();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.below).toHaveBeenCalledTimes(1);

    page.show();
    press();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('passes the key on from the moment its page starts to be covered', () => {
    const handler = vi.fn();
    const page = onPage(<Key handler={handler} enabled />);
    page.startCovering();
    // Pressed without `act`, so React gets no chance to redraw between the start of the covering
    // and the key.
    fakes.lifecycle.pressBack();
    expect(handler).not.toHaveBeenCalled();
    expect(page.below).toHaveBeenCalledTimes(1);
  });

  it('a handler answering false passes the key on; a disabled one is not asked', () => {
    // The disabled handler returns undefined, which would take the key if it were asked. The lower
    // handler being reached therefore shows that it was skipped.
    const pass = vi.fn(() => false);
    const page = onPage(
      <>
        <Key handler={pass} enabled />
        <Key handler={vi.fn()} enabled={false} />
      </>,
    );
    press();
    expect(pass).toHaveBeenCalledTimes(1);
    expect(page.below).toHaveBeenCalledTimes(1);
  });
});

function ExitAsk({ closeOnly }: { closeOnly: boolean }) {
  useExitOnBack({ closeOnly });
  return null;
}

describe('the back key of what its page holds, on a covered page', () => {
  it.each([
    [
      'an open drawer',
      () => {
        // The drawer is held open by its prop, so a call to `onClose` is the only trace that it
        // took the key.
        const onClose = vi.fn();
        return {
          ui: (
            <DrawerPanel open onClose={onClose} footer={null} label="Menú">
              {null}
            </DrawerPanel>
          ),
          acted: () => onClose.mock.calls.length > 0,
        };
      },
    ],
    ...[false, true].map(
      (closeOnly) =>
        [
          `the leave-the-app question${closeOnly ? ' of a gate' : ''}`,
          () => ({ ui: <ExitAsk closeOnly={closeOnly} />, acted: () => screen.queryByText('SÍ') !== null }),
        ] as const,
    ),
  ] as [string, () => { ui: ReactNode; open?: () => void; acted: () => boolean }][])(
    '%s: acts on its page shown, passes the key on once covered',
    (_what, make) => {
      // Built inside the test, so each case starts with its own spy and its own element.
      const made = make();
      const page = onPage(made.ui);
      made.open?.();
      page.cover();
      press();
      expect(made.acted()).toBe(false);
      expect(page.below).toHaveBeenCalledTimes(1);

      page.show();
      press();
      expect(made.acted()).toBe(true);
      // Still the one call from the covered press: the second key was taken by the page and went
      // no further.
      expect(page.below).toHaveBeenCalledTimes(1);
    },
  );
});
