/*
 * Mounts a screen that takes its client inside an effect and records both the clients made and the
 * ones used. StrictMode's extra cleanup closes the first client, so the last one used has to be a
 * later, open one.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../service/service_client';
import { useKeptService } from './use_kept_service';

const made: HttpClient[] = [];

function Screen({ onMount }: { onMount: (client: HttpClient) => void }) {
  const client = useKeptService(() => {
    const c = new HttpClient();
    made.push(c);
    return c;
  });
  useEffect(() => {
    onMount(client());
  }, [client, onMount]);
  return null;
}

describe('useKeptService', () => {
  it('under StrictMode, the client used after mount is an open one; it is closed when the screen goes', () => {
    made.length = 0;
    const used: HttpClient[] = [];
    const view = render(
      <StrictMode>
        <Screen onMount={(c) => used.push(c)} />
      </StrictMode>,
    );
    const last = used.at(-1) as HttpClient;
    expect(last.isClosed).toBe(false);
    view.unmount();
    expect(last.isClosed).toBe(true);
    // Covers the client dropped in the extra cycle as well, so none is left open.
    expect(made.every((c) => c.isClosed)).toBe(true);
  });
});
