import { vi } from 'vitest';

/**
 * The app's navigation as a screen under test finds it: every verb recorded, going back allowed. A test
 * file mocks `navigation` with a factory that imports this module and gives `useFakeNavigation`.
 */
export const nav = {
  push: vi.fn(),
  replace: vi.fn(),
  root: vi.fn(),
  back: vi.fn(),
  canGoBack: vi.fn(() => true),
};

export const useFakeNavigation = () => nav;
