/*
 * Renders the location-permission gate on fake location, settings and navigation, and checks which
 * buttons it offers and where they lead. Each case sets the fake location before rendering,
 * because the gate asks for it as soon as it is shown, and then flushes so that the answer reaches
 * the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../../lib/dialog_stack';
import { nav } from '../../../test/fake_navigation';
import { fakes } from '../../../test/fakes';
import { PermisoUbicacionRequeridoScreen } from './permiso_ubicacion_requerido_screen';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using a name imported at the top.
vi.mock('../../../navigation', async () => ({
  useNavigation: (await import('../../../test/fake_navigation')).useFakeNavigation,
}));

/**
 * An empty async act lets settled promises run their callbacks and their state updates render
 * before the next look at the screen.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  for (const f of Object.values(nav)) f.mockClear();
});
afterEach(() => {
  act(() => dialogs.set([]));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('location-permission gate', () => {
  it('opens the app settings, then the location settings, on every press', async () => {
    fakes.location.permission = 'deniedForever';
    render(<PermisoUbicacionRequeridoScreen />);
    await flush();
    const button = screen.getByRole('button', { name: 'Abrir ajustes' });
    fireEvent.click(button);
    await flush();
    fireEvent.click(button);
    await flush();
    // The gate awaits the app settings before it opens the location settings, so each press adds
    // the pair in this order.
    expect(fakes.settings.opened).toEqual(['app', 'location', 'app', 'location']);
    expect(screen.queryByRole('button', { name: 'Reintentar ahora' })).toBeNull();
  });

  it.each([
    {
      reason: 'location on and allowed, so the check failed otherwise',
      on: true,
      permission: 'granted',
      offered: true,
    },
    { reason: 'location off', on: false, permission: 'granted', offered: false },
    { reason: 'permission refused', on: true, permission: 'deniedForever', offered: false },
  ] as const)('$reason → retry offered: $offered', async ({ on, permission, offered }) => {
    fakes.location.serviceEnabled = on;
    fakes.location.permission = permission;
    render(<PermisoUbicacionRequeridoScreen />);
    await flush();
    const retry = screen.queryByRole('button', { name: 'Reintentar ahora' });
    expect(retry !== null).toBe(offered);
    if (retry) {
      fireEvent.click(retry);
      // No user was handed to this gate: the shell takes the stored session's.
      expect(nav.replace).toHaveBeenCalledWith('/cliente', undefined);
    }
  });
});
