/*
 * An open row menu must take the back key only while its own page is shown, which is played here
 * with a hand-made Ionic life-cycle context and a second back handler.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lifecycle } from '../../../platform/lifecycle';
import { PageLifeProvider } from '../../../screen_life';
import { fakes } from '../../../test/fakes';
import { RowMenu } from './row_menu';

describe("a row's menu and the back key", () => {
  it('closes on the key while its page is shown; covered, the key goes on to the page on top', () => {
    const ionPage = new DefaultIonLifeCycleContext();
    const onTop = vi.fn(() => true);
    // Registered at 0, below the 600 the menu uses, so it hears the key only when the menu leaves
    // it alone.
    lifecycle().onBackButton(onTop, 0);
    render(
      <IonLifeCycleContext.Provider value={ionPage}>
        <PageLifeProvider>
          <RowMenu entries={[{ label: 'Editar', value: 'editar' }]} onSelect={() => {}} />
        </PageLifeProvider>
      </IonLifeCycleContext.Provider>,
    );
    const press = () => act(() => fakes.lifecycle.pressBack());
    fireEvent.click(screen.getByRole('button', { name: 'Más acciones' }));

    act(() => ionPage.ionViewWillLeave());
    press();
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(onTop).toHaveBeenCalledTimes(1);

    // The menu stayed open while covered, so this second press closes it and the other handler's
    // count stays at 1.
    act(() => ionPage.ionViewWillEnter());
    press();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onTop).toHaveBeenCalledTimes(1);
  });
});
